/**
 * The text with every half of a surrogate pair that stands alone replaced by U+FFFD, and every NUL
 * removed. Both can reach a text box (a paste, a cut at a length limit inside an emoji), and the
 * backend refuses a body that holds either: a questionnaire holding one could never be sent.
 */
export function soundText(text: string): string {
  let sound = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === 0) continue;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        sound += text[index]! + text[index + 1]!;
        index += 1;
      } else {
        sound += '\uFFFD';
      }
      continue;
    }
    sound += unit >= 0xdc00 && unit <= 0xdfff ? '\uFFFD' : text[index]!;
  }
  return sound;
}
