/** The one look of the app: screens take colours by name and faces by role, never literals. */
export const theme = {
  colors: {
    primary: '#0075FF',
    primary10: '#0065C2',
    primary20: '#B7D8E7',
    primary30: 'rgba(0, 117, 255, 0.2)',
    primary40: 'rgba(0, 117, 255, 0.05)',
    secundary: '#FFFFFF',
    secundary10: '#F8FAFC',
    secundary20: '#EDEDED',
    gray: '#B8BCCA',
    gray10: '#414A5A',
    black: '#181818',
    error: '#FF4F4F',
    error10: 'rgba(255, 79, 79, 0.25)',
    error20: 'rgba(255, 79, 79, 0.15)',
    success: '#00D488',
    success10: 'rgba(0, 212, 136, 0.25)',
    success20: 'rgba(0, 212, 136, 0.15)',
    warning: '#FF8E4F',
    warning10: 'rgba(255, 142, 79, 0.25)',
    warning20: 'rgba(255, 142, 79, 0.15)',
    shape: 'rgba(237, 237, 237, 0.6)',
  },
  fonts: {
    title: 'Jost-Bold',
    subtitle: 'Jost-Medium',
    text: 'Jost-Regular',
  },
} as const;

/**
 * Because of `as const`, this type holds the exact literal values and is read-only, so assigning
 * to a colour does not compile.
 */
export type Theme = typeof theme;
/**
 * A union of the colour keys, taken from the object itself: adding a colour extends it, and
 * removing one breaks the build wherever that name is still used.
 */
export type ColorName = keyof Theme['colors'];
