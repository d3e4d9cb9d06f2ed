// One file per face: the package's index would pull every weight into the bundle.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';
import { theme } from './theme';

/**
 * The three faces, under the names the theme's font roles use, and every icon font the app draws. The icon
 * sets would load their fonts themselves when an icon first shows, but in the browser each new
 * family makes expo-font put its `@font-face` sheet back into the page, which the browser reads as
 * new: every face already loaded is dropped and fetched again when next drawn, and a moment offline
 * then leaves serif text and empty icon boxes until a reload. Loaded together at start, the sheet
 * is read once, before the first screen.
 */
export const fontFaces = {
  [theme.fonts.title]: Jost_700Bold,
  [theme.fonts.subtitle]: Jost_500Medium,
  [theme.fonts.text]: Jost_400Regular,
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};
