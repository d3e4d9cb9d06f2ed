import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMaps from './glyphmaps.json';

/**
 * The three icon sets the app draws with, cut down to the icons it uses. The full sets would ship
 * fonts of 0.4 to 1.3 MB and maps naming thousands of icons in the bundle; these fonts hold the
 * same glyphs, outlines and metrics for the names in glyphmaps.json only. A name missing from
 * there is a type error: add it there and run `python3 scripts/icon-fonts.py`, which writes its
 * code point and rebuilds the fonts.
 * The families are named apart from the full sets', so a full set loaded by a library never
 * stands in for these.
 */
export const Ionicons = createIconSet(
  glyphMaps.Ionicons,
  'app-ionicons',
  require('./Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons,
  'app-material',
  require('./MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'app-material-community',
  require('./MaterialCommunityIcons.ttf'),
);
