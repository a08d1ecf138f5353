import { StatureMember } from './stature_member';

describe('StatureMember.fromJson', () => {
  it('reads every key and defaults the absent ones', () => {
    expect(
      StatureMember.fromJson({
        id: 7,
        avatar: 'http://127.0.0.1/a.png',
        birthday: '2016-03-15',
        gender: 1,
        last_height: 120.5,
        last_time: 1700000000,
        name: 'Haruto',
        notify: 1,
        message: 'hi',
        source: 1,
      }),
    ).toEqual(
      new StatureMember(
        7,
        'http://127.0.0.1/a.png',
        '2016-03-15',
        1,
        120.5,
        1700000000,
        'Haruto',
        1,
        'hi',
      ),
    );
    const empty = StatureMember.fromJson({ id: null, name: null });
    expect(empty).toEqual(new StatureMember());
    expect('notify' in empty && empty.notify !== undefined).toBe(false);
    expect(StatureMember.fromJson({ notify: null }).notify).toBeNull();
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a real id', { id: 1.5 }],
    ['a numeric name', { name: 5 }],
    ['a text height', { last_height: '120' }],
    ['a text source', { source: 'app' }],
    ['a list', []],
  ])('refuses %s', (_case, json) => {
    expect(() => StatureMember.fromJson(json)).toThrow(TypeError);
  });
});
