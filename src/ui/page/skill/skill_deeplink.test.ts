import { testPlatform } from '../../../platform/test_platform';
import { deeplinkArguments, handleDeeplink } from './skill_deeplink';

describe('deeplinkArguments', () => {
  it.each<[string, string, Record<string, string>]>([
    ['the parameters after "#"', 'solvane://skill/open#a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['a fully encoded action', 'solvane%3A%2F%2Fskill%23a%3D1%26b%3Dx%2520y', { a: '1', b: 'x y' }],
    ['"+" as a blank, also when it was encoded', 'app://p?q=a+b&r=c%2Bd', { q: 'a b', r: 'c d' }],
    ['the last of a repeated key', 'app://p?k=1&k=2&k=3', { k: '3' }],
    ['a key without "="', 'app://p?flag&x=1', { flag: '', x: '1' }],
    ['every "#" as "?"', 'app://p#a=1#b=2', { a: '1?b=2' }],
    ['no query', 'app://p', {}],
    ['empty parts between "&"', 'app://p?&&a=1&', { a: '1' }],
    ['a port and an IP literal', 'app://[::1]:80/p?a=1', { a: '1' }],
    ['a "deeplink" parameter, replaced', 'app://p?deeplink=evil', {}],
    [
      '"__proto__" as a plain key',
      'app://p?__proto__=x',
      JSON.parse('{"__proto__":"x"}') as Record<string, string>,
    ],
  ])('reads %s', (_case, action, expected) => {
    const result = deeplinkArguments(action);
    expect(Object.keys(result).sort()).toEqual([...Object.keys(expected), 'deeplink'].sort());
    for (const [key, value] of Object.entries(expected)) {
      expect(Object.getOwnPropertyDescriptor(result, key)?.value).toBe(value);
    }
    expect(result.deeplink).toBe(action);
  });

  it.each([
    ['a malformed escape', 'app://p?a=%E0%A4%A'],
    ['a "%" left after decoding', 'app://p#a=%25zz'],
    ['a port that is not a number', 'app://host:port/p#a=1'],
    ['an unclosed IP literal', 'app://[::1/p?a=1'],
    ['a scheme starting with a digit', '1app://p?a=1'],
  ])('rejects %s', (_case, action) => {
    expect(() => deeplinkArguments(action)).toThrow(URIError);
  });
});

describe('handleDeeplink', () => {
  it('opens RouteActivity in a new container and ignores its result', async () => {
    testPlatform().container.nextResult = { ignored: true };
    await expect(handleDeeplink('app://p#a=1&b=x%20y')).resolves.toBeUndefined();
    expect(testPlatform().container.opened).toEqual([
      {
        name: 'RouteActivity',
        pageArguments: { a: '1', b: 'x y', deeplink: 'app://p#a=1&b=x%20y' },
        inNewContainer: true,
      },
    ]);
  });

  it('opens nothing for an invalid or absent action and logs why', async () => {
    await handleDeeplink('app://host:port/#a=1');
    await handleDeeplink(null);
    expect(testPlatform().container.opened).toEqual([]);
    expect(testPlatform().logs.join('\n')).toMatch(/handleDeeplink: URIError: Not a valid URI/);
  });

  it('swallows a failing container', async () => {
    testPlatform().container.openPage = () => Promise.reject(new Error('gone'));
    await expect(handleDeeplink('app://p?a=1')).resolves.toBeUndefined();
    expect(testPlatform().logs.join('\n')).toContain('gone');
  });
});
