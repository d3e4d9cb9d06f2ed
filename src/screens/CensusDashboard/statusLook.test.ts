/*
 * Checks each status's colours and label; "all" and the unknown "enviado" both reach the default
 * branch.
 */
import { theme } from '@/assets/theme';

import { statusLook } from './statusLook';

describe('statusLook', () => {
  it.each([
    ['complete', theme.colors.success, theme.colors.success20, 'COMPLETO'],
    ['pending', theme.colors.warning, theme.colors.warning20, 'PENDENTE'],
    ['incomplete', theme.colors.error, theme.colors.error20, 'INCOMPLETO'],
    ['all', theme.colors.primary, theme.colors.primary30, 'COMPLETO'],
    ['enviado', theme.colors.primary, theme.colors.primary30, 'COMPLETO'],
  ])('%s: strong %s, light %s, label %s', (type, strong, light, label) => {
    // toEqual compares the whole look, so a wrong shade or label fails the row.
    expect(statusLook(type)).toEqual({ strong, light, label });
  });
});
