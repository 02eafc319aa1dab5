import { LoginScreen } from '../../identity/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import type { ScreenTable } from '../../core/navigation/screenTable';

/**
 * The screens of the start-up bundle: what a signed-out person meets first. Every other screen
 * comes with the signed-in part.
 */
export const SIGN_IN_SCREENS: ScreenTable = {
  Splash: () => SplashScreen,
  Login: () => LoginScreen,
  Welcome: () => WelcomeScreen,
};
