/*
 * Runs whole, split and doubled surrogate pairs and a NUL through soundText. In the doubled row
 * only the first half is replaced; the second still finds its partner.
 */
import { soundText } from './soundText';

describe('soundText', () => {
  it.each([
    ['plain text', 'São José, nº 12', 'São José, nº 12'],
    ['a whole emoji', 'casa 😀 azul', 'casa 😀 azul'],
    ['an emoji cut after its first half', 'casa \ud83d', 'casa \ufffd'],
    ['a second half alone', '\ude00casa', '\ufffdcasa'],
    ['two first halves in a row', '\ud83d\ud83d\ude00', '\ufffd😀'],
    ['a NUL', 'Ru\u0000a', 'Rua'],
    ['nothing', '', ''],
  ])('keeps %s sound', (_, text, sound) => {
    expect(soundText(text)).toBe(sound);
  });
});
