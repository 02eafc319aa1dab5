import createIconSet from '@expo/vector-icons/createIconSet';
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import fontAwesomeGlyphs from '../../assets/fonts/icons/FontAwesome.json';
import ioniconsGlyphs from '../../assets/fonts/icons/Ionicons.json';
import communityGlyphs from '../../assets/fonts/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/icons/MaterialIcons.json';

// Phones carry each family's whole font, but only the names the app draws: the families' full
// name tables are over 250 KB of the phone's bundle (assets/fonts/make-fonts.mjs keeps these).
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'FontAwesome', fontAwesomeFont);
export const Ionicons = createIconSet(ioniconsGlyphs, 'ionicons', ioniconsFont);
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  communityFont,
);
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
