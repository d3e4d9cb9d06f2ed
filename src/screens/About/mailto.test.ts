/*
 * Checks the exact address that mailtoAddress builds from a recipient and optional header fields.
 */
import { mailtoAddress } from './mailto';

describe('mailtoAddress', () => {
  // Each row holds a case name, the recipient, the fields and the address. In 'a&b=c?d#e' the "&"
  // must become %26: left bare, it would end the subject and start another header. A line break
  // becomes %0A.
  it.each([
    ['a recipient alone', 'suporte@norvale.org', {}, 'mailto:suporte@norvale.org'],
    [
      'a subject with blanks',
      'suporte@norvale.org',
      { subject: 'Sugerir uma melhoria' },
      'mailto:suporte@norvale.org?subject=Sugerir%20uma%20melhoria',
    ],
    [
      'a body with accents and a comma',
      'suporte@norvale.org',
      { subject: 'Relatar um problema', body: 'se possível, anexe' },
      'mailto:suporte@norvale.org?subject=Relatar%20um%20problema&body=se%20poss%C3%ADvel%2C%20anexe',
    ],
    [
      'characters that would split the query',
      'suporte@norvale.org',
      { subject: 'a&b=c?d#e', body: 'linha 1\nlinha 2' },
      'mailto:suporte@norvale.org?subject=a%26b%3Dc%3Fd%23e&body=linha%201%0Alinha%202',
    ],
    [
      'a recipient with characters that end the address part',
      'ana?x#y%z@norvale.org',
      {},
      'mailto:ana%3Fx%23y%25z@norvale.org',
    ],
  ])('encodes %s', (_case, recipient, fields, expected) => {
    expect(mailtoAddress(recipient, fields)).toBe(expected);
  });
});
