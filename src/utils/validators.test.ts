/*
 * Checks validateCpf against fixed cases and a second statement of the check-digit formula, and
 * validateEmail against a table showing how loose its pattern is.
 */
import fc from 'fast-check';

import { validateCpf, validateEmail } from './validators';

describe('validateCpf', () => {
  // The stem 123456789 sums to 210, and 2100 % 11 = 10 gives 0; with that digit the sum is 255,
  // and 2550 % 11 = 9. So 09 passes, 00 fails on the second digit and 19 on the first. Characters
  // past the eleventh are ignored.
  it.each([
    ['12345678909', true],
    ['52998224725', true],
    ['11111111111', true],
    ['99999999999', true],
    ['00000000000', false],
    ['12345678900', false],
    ['12345678919', false],
    ['529982247', false],
    ['', false],
    ['123.456.789-09', false],
    ['123456789 09', false],
    ['123456789091', true],
    ['52998224725x', true],
  ])('judges %j as %s', (cpf, valid) => {
    expect(validateCpf(cpf)).toBe(valid);
  });

  // Random digits rarely carry the right check digits, so this mostly exercises refusals; the next
  // test covers acceptance.
  it('agrees with the check-digit formula on random digit strings', () => {
    const check = (digits: number[]) => {
      const sum = digits.reduce((acc, d, i) => acc + d * (digits.length + 1 - i), 0);
      return (sum * 10) % 11 === 10 ? 0 : (sum * 10) % 11;
    };
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 11, maxLength: 11 }),
        (d) => {
          const text = d.join('');
          const expected =
            text !== '00000000000' &&
            d[9] === check(d.slice(0, 9)) &&
            d[10] === check(d.slice(0, 10));
          expect(validateCpf(text)).toBe(expected);
        },
      ),
    );
  });

  it('accepts every nine-digit stem completed with its own check digits', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 9, maxLength: 9 }), (d) => {
        // An all-zero stem completes to eleven zeros, which validateCpf refuses although the
        // formula holds.
        fc.pre(d.some((x) => x !== 0));
        const s1 = d.reduce((acc, x, i) => acc + x * (10 - i), 0);
        const d10 = (s1 * 10) % 11 === 10 ? 0 : (s1 * 10) % 11;
        const s2 = [...d, d10].reduce((acc, x, i) => acc + x * (11 - i), 0);
        const d11 = (s2 * 10) % 11 === 10 ? 0 : (s2 * 10) % 11;
        expect(validateCpf([...d, d10, d11].join(''))).toBe(true);
      }),
    );
  });
});

describe('validateEmail', () => {
  // The pattern needs a non-space character directly before the @, between it and a dot, and after
  // that dot. A no-break space counts as a space.
  it.each([
    ['maria@exemplo.com', true],
    ['  maria@exemplo.com  ', true],
    ['contato: maria@exemplo.com.br, obrigado', true],
    ['maria@exemplo', false],
    ['maria.silva@exemplo', false],
    ['@exemplo.com', false],
    ['maria@.com', false],
    ['a@b.c', true],
    ['maria @exemplo.com', false],
    ['maria@exemplo.\u00a0com', false],
    ['', false],
  ])('judges %j as %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});
