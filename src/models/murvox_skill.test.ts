import { SkillDetailBean, SkillTypeBean, listFromJson } from './murvox_skill';

describe('SkillTypeBean.fromJson', () => {
  it('reads the four fields and leaves absent ones empty', () => {
    const bean = SkillTypeBean.fromJson({ id: '7', name: 'Music', isNew: '1' });
    expect(bean).toEqual(new SkillTypeBean('7', 'Music', null, null));
  });

  it.each([
    ['a number for "name"', { name: 3 }],
    ['a number for "isNew"', { isNew: 1 }],
    ['a list instead of an object', ['Music']],
    ['null', null],
  ])('rejects %s', (_case, json) => {
    expect(() => SkillTypeBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('SkillDetailBean.fromJson', () => {
  it('reads a full block', () => {
    const bean = SkillDetailBean.fromJson({
      id: 'x',
      title: 'Ask',
      topRemark: 'Try',
      topButton: 'Open',
      topButtonAction: 'app://a',
      bottomRemark: 'More',
      bottomButton: 'Go',
      bottomButtonAction: 'app://b',
      words: ['one', 'two'],
    });
    expect(bean).toEqual(
      new SkillDetailBean(['one', 'two'], 'Ask', 'Try', 'Open', 'app://a', 'More', 'Go', 'app://b'),
    );
  });

  it.each([
    ['no "words"', { title: 'Ask' }],
    ['"words" that is not a list', { words: 'one' }],
    ['a phrase that is not a text', { words: ['one', 2] }],
    ['a number for "topButton"', { words: [], topButton: 1 }],
  ])('rejects a block with %s', (_case, json) => {
    expect(() => SkillDetailBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('listFromJson', () => {
  it('keeps the reply order and rejects data that is not a list', () => {
    expect(
      listFromJson([{ id: 'a' }, { id: 'b' }], SkillTypeBean.fromJson).map((b) => b.id),
    ).toEqual(['a', 'b']);
    expect(() => listFromJson({ id: 'a' }, SkillTypeBean.fromJson)).toThrow(TypeError);
    expect(() => listFromJson(['a'], SkillTypeBean.fromJson)).toThrow(TypeError);
  });
});
