import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';

/** The text faces the app ships, by family name; phones carry the whole fonts. */
export const BUNDLED_FONTS = {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_700Bold,
  Roboto_100Thin,
};
