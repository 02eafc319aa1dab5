import type { ImageSourcePropType } from 'react-native';

/** The app's bundled pictures. */
export const Images: Record<'backgroundHome' | 'gradient' | 'alarmWaves', ImageSourcePropType> = {
  backgroundHome: require('../../assets/images/background_home.png'),
  gradient: require('../../assets/images/gradient.png'),
  alarmWaves: require('../../assets/images/alarm_waves.png'),
};
