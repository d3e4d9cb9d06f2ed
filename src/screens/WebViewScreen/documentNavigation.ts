/**
 * What the document view does with an address it is asked to open: show it (`inside`), hand it to
 * the phone's browser or mail application (`outside`), or neither (`refuse`).
 */
export type DocumentNavigation = 'inside' | 'outside' | 'refuse';

// Addresses the phone's own applications handle well. Anything else (file:, content:, intent:,
// javascript:, data:) is refused: a document has no business opening it.
const HANDED_OUT = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * Only the documents site is shown inside the app: a page elsewhere, reached by a link or a
 * redirect, would look like part of the app. A frame inside a page is never handed out, since the
 * reader did not ask to leave.
 */
export function documentNavigation(
  address: string,
  docsUrl: string,
  topFrame = true,
): DocumentNavigation {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refuse';
  }
  if (url.origin === new URL(docsUrl).origin) return 'inside';
  return topFrame && HANDED_OUT.has(url.protocol) ? 'outside' : 'refuse';
}
