/*
 * Tabulates how the first login field is read after a change and which message, if any, holds back
 * the sign-in.
 */
import type { DocumentType } from '@/services/apiTypes';

import { identifierProblem, readIdentifier } from './identifier';

describe('reading the first field', () => {
  // Columns are the new text, the type in force before it, then the text and type that result. 1e3
  // counts as a number, 0x1 does not, and 01 does because its value is 1. Under cpf,
  // 529.982.247-253 loses its punctuation and twelfth digit, while 000 is zero and so falls back
  // to email.
  it.each<[string, DocumentType, string, DocumentType]>([
    ['a', 'email', 'a', 'email'],
    ['1', 'email', '1', 'cpf'],
    ['0', 'email', '0', 'email'],
    ['01', 'email', '01', 'cpf'],
    [' 7 ', 'email', ' 7 ', 'cpf'],
    ['1e3', 'email', '1e3', 'cpf'],
    ['-.5', 'email', '-.5', 'cpf'],
    ['0x1', 'email', '0x1', 'email'],
    ['Infinity', 'email', 'Infinity', 'email'],
    ['12@', 'email', '12@', 'email'],
    ['123.456.789-09', 'email', '123.456.789-09', 'email'],
    ['1a', 'cpf', '1', 'cpf'],
    ['1@', 'cpf', '1', 'cpf'],
    ['529.982.247-25', 'cpf', '52998224725', 'cpf'],
    ['529.982.247-253', 'cpf', '52998224725', 'cpf'],
    ['', 'cpf', '', 'email'],
    ['000', 'cpf', '000', 'email'],
  ])('%j typed while reading %s keeps %j as %s', (text, current, identifier, documentType) => {
    expect(readIdentifier(text, current)).toEqual({ identifier, documentType });
  });
});

describe('checking the identifier before signing in', () => {
  // 52998224724 differs from the valid CPF only in its last digit; 5299822472 is one digit short.
  it.each<[string, DocumentType, string | null]>([
    ['ana@norvale.org', 'email', null],
    [' Ana@Norvale.org ', 'email', null],
    ['ana@norvale', 'email', 'Digite um e-mail válido'],
    ['', 'email', 'Digite um e-mail válido'],
    ['52998224725', 'cpf', null],
    ['52998224724', 'cpf', 'Digite um CPF válido'],
    ['5299822472', 'cpf', 'Digite um CPF válido'],
  ])('%j as %s gives %j', (identifier, documentType, message) => {
    expect(identifierProblem({ identifier, documentType })).toBe(message);
  });
});
