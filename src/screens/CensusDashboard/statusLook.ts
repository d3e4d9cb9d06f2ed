import { theme } from '@/assets/theme';

export type StatusLook = { strong: string; light: string; label: string };

/** The colours of a record status or of a chip's type, and the label a card gives the status. */
export function statusLook(type: string): StatusLook {
  switch (type) {
    case 'complete':
      return { strong: theme.colors.success, light: theme.colors.success20, label: 'COMPLETO' };
    case 'pending':
      return { strong: theme.colors.warning, light: theme.colors.warning20, label: 'PENDENTE' };
    case 'incomplete':
      return { strong: theme.colors.error, light: theme.colors.error20, label: 'INCOMPLETO' };
    default:
      // "all", and any value the store does not define, take the accent colours.
      return { strong: theme.colors.primary, light: theme.colors.primary30, label: 'COMPLETO' };
  }
}
