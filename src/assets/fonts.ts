// One file per face: the package's index would pull every weight into the bundle.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';

import { theme } from './theme';

/** The three faces, under the names the theme's font roles use. */
export const fontFaces = {
  [theme.fonts.title]: Jost_700Bold,
  [theme.fonts.subtitle]: Jost_500Medium,
  [theme.fonts.text]: Jost_400Regular,
};
