import { SearchDevice } from './search_device';

describe('SearchDevice.fromJson', () => {
  it('keeps the four texts and accepts absent and null keys', () => {
    const device = SearchDevice.fromJson({
      ipAddress: '127.0.0.1',
      model: 'SV-1',
      mac: 'AA:BB:CC:DD:EE:FF',
      name: null,
      wifi: [{ s: 'Home', f: 2412 }, { s: null }],
      pid: 'p1',
      zipcode: null,
      ssid: '"Home"',
    });
    expect(device).toEqual(new SearchDevice('127.0.0.1', 'SV-1', 'AA:BB:CC:DD:EE:FF', null));
    expect(SearchDevice.fromJson({})).toEqual(new SearchDevice());
  });

  it.each([
    ['a numeric "mac"', { mac: 1 }],
    ['a numeric "ipAddress"', { ipAddress: 127 }],
    ['a boolean "name"', { name: true }],
    ['"wifi" as an object', { wifi: { s: 'Home' } }],
    ['a "wifi" element that is not an object', { wifi: ['Home'] }],
    ['a textual "f"', { wifi: [{ s: 'Home', f: '2412' }] }],
    ['a numeric "s"', { wifi: [{ s: 1, f: 2412 }] }],
    ['a numeric "pid"', { pid: 7 }],
    ['a numeric "zipcode"', { zipcode: 1000001 }],
    ['a list as "ssid"', { ssid: ['Home'] }],
    ['a list instead of an object', []],
    ['null instead of an object', null],
  ])('rejects %s', (_name, json) => {
    expect(() => SearchDevice.fromJson(json)).toThrow(TypeError);
  });
});
