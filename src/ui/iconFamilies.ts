// The icon families the app draws. Phones carry each family's whole font; the browser gets fonts
// cut down to the glyphs the app names (iconFamilies.web.ts).
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
