import { keepWordsWhole } from './text_breaks';

describe('keepWordsWhole', () => {
  it.each([
    [
      'Solvane Connector 與 Solvane 必須連線至同一個 Wi-Fi。',
      'Solvane Connector 與 Solvane 必須連線至同一個 Wi\u2060-\u2060Fi。',
    ],
    ['a 2.4-GHz band, x-y-z', 'a 2.4\u2060-\u2060GHz band, x\u2060-\u2060y\u2060-\u2060z'],
    // A dash between words, at an edge or doubled, is a place to break and stays one.
    ['- list - item -', '- list - item -'],
    ['Wi--Fi', 'Wi--Fi'],
  ])('%s', (text, expected) => {
    expect(keepWordsWhole(text)).toBe(expected);
  });
});
