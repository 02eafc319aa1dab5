import Montserrat_300Light from '../../assets/fonts/text/Montserrat_300Light.woff2';
import Montserrat_400Regular from '../../assets/fonts/text/Montserrat_400Regular.woff2';
import Montserrat_700Bold from '../../assets/fonts/text/Montserrat_700Bold.woff2';
import Roboto_100Thin from '../../assets/fonts/text/Roboto_100Thin.woff2';

/**
 * The text faces the app ships, by family name. The browser gets them cut down to the Latin
 * letters (assets/fonts/make-fonts.mjs), a sixth of their weight; it draws any other letter in
 * a system face.
 */
export const BUNDLED_FONTS = {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_700Bold,
  Roboto_100Thin,
};
