/**
 * Keeps a glyph or a drawing out of what a screen reader says, on the phone and in the browser: an
 * icon font's glyph is a private-use character that would be read as noise, or end up in the name
 * of the control around it, which carries a name of its own.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
