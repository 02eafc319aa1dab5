import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeFont from '../../assets/fonts/icons/FontAwesome.woff2';
import ioniconsFont from '../../assets/fonts/icons/Ionicons.woff2';
import communityFont from '../../assets/fonts/icons/MaterialCommunityIcons.woff2';
import materialFont from '../../assets/fonts/icons/MaterialIcons.woff2';
import fontAwesomeGlyphs from '../../assets/fonts/icons/FontAwesome.json';
import ioniconsGlyphs from '../../assets/fonts/icons/Ionicons.json';
import communityGlyphs from '../../assets/fonts/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/icons/MaterialIcons.json';

// The whole families' fonts weigh 2 MB for a few dozen glyphs; these hold only the glyphs that
// the app's code names (assets/fonts/make-fonts.mjs), so a name outside them fails the web
// type check.
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'vemora-fontawesome', fontAwesomeFont);
export const Ionicons = createIconSet(ioniconsGlyphs, 'vemora-ionicons', ioniconsFont);
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'vemora-material-community',
  communityFont,
);
export const MaterialIcons = createIconSet(materialGlyphs, 'vemora-material', materialFont);
