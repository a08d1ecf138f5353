import { isPairSuccessKey, SharedPreferencesUtil } from './preference_util';

describe('the stored preference on a phone', () => {
  it('keeps "isPairSuccess" through the storage library, typed as it was written', async () => {
    expect(await SharedPreferencesUtil.getData(isPairSuccessKey, 'bool')).toBeNull();
    await SharedPreferencesUtil.setBool(isPairSuccessKey, true);
    expect(await SharedPreferencesUtil.getData(isPairSuccessKey, 'bool')).toBe(true);
    await expect(SharedPreferencesUtil.getData(isPairSuccessKey, 'string')).rejects.toThrow(
      'not of type string',
    );
  });
});
