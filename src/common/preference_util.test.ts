import { testPlatform } from '../platform/test_platform';
import { SharedPreferencesUtil, isPairSuccessKey } from './preference_util';

it('yields null for "isPairSuccess" before any pairing, and true after the write', async () => {
  await expect(SharedPreferencesUtil.getData(isPairSuccessKey, 'bool')).resolves.toBeNull();
  await SharedPreferencesUtil.setBool(isPairSuccessKey, true);
  expect(testPlatform().preferences.values.get('isPairSuccess')).toBe(true);
  await expect(SharedPreferencesUtil.getData(isPairSuccessKey, 'bool')).resolves.toBe(true);
});

it.each([
  ['string', 'text', 'text'],
  ['int', 3, 3],
  ['double', 2.5, 2.5],
  ['double', 3, 3],
  ['bool', false, false],
] as const)('reads a %s', async (kind, stored, expected) => {
  testPlatform().preferences.values.set('k', stored);
  await expect(SharedPreferencesUtil.getData('k', kind as 'string')).resolves.toBe(expected);
});

it.each([
  ['bool', 'true'],
  ['bool', 1],
  ['string', true],
  ['int', 2.5],
  ['int', '3'],
  ['double', ['a']],
] as const)('fails a %s read of %p', async (kind, stored) => {
  testPlatform().preferences.values.set('k', stored as string);
  await expect(SharedPreferencesUtil.getData('k', kind as 'string')).rejects.toThrow(TypeError);
});
