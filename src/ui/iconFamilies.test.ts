import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import fontAwesomeGlyphs from '../../assets/fonts/icons/FontAwesome.json';
import ioniconsGlyphs from '../../assets/fonts/icons/Ionicons.json';
import communityGlyphs from '../../assets/fonts/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/icons/MaterialIcons.json';

// The browser's cut-down fonts were drawn from the installed library: after an upgrade that moves
// a glyph, the browser would draw another icon in its place until they are drawn again.
describe("the browser's icon maps", () => {
  it.each([
    ['FontAwesome', fontAwesomeGlyphs, FontAwesome],
    ['Ionicons', ioniconsGlyphs, Ionicons],
    ['MaterialCommunityIcons', communityGlyphs, MaterialCommunityIcons],
    ['MaterialIcons', materialGlyphs, MaterialIcons],
  ])('%s keeps the code point of each glyph it holds', (_, cut, family) => {
    const full: Record<string, number | string> = family.getRawGlyphMap();
    const moved = Object.entries(cut).filter(([name, code]) => full[name] !== code);
    expect(moved).toEqual([]);
    expect(Object.keys(cut).length).toBeGreaterThan(0);
  });
});
