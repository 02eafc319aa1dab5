import { Platform, type ViewStyle } from 'react-native';

const TOP_NAVBAR_HEIGHT = 70;
const SHADOW_COLOR = '#4a4a4a';

/**
 * The soft shadow under raised elements (top bars, the collapsed header, the banner). Browsers get
 * it as one CSS shadow: React Navigation joins shadow props with its own "none" there, which
 * browsers refuse, so the top bar would have none.
 */
export const RAISED_SHADOW: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: '0px 3px 2px rgba(74, 74, 74, 0.3)' }
    : {
        shadowColor: SHADOW_COLOR,
        shadowOpacity: 0.3,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 3 },
        elevation: 6,
      };

const defaultHeaderStyle: ViewStyle = {
  height: TOP_NAVBAR_HEIGHT,
  borderBottomWidth: 0,
  elevation: 0,
  shadowOpacity: 0,
};

const primaryHeaderStyle: ViewStyle = {
  height: TOP_NAVBAR_HEIGHT,
  backgroundColor: '#ffffff',
  borderBottomWidth: 0,
  ...RAISED_SHADOW,
};

export const Theme = {
  backgroundColor: '#ffffff',
  whiteColor: '#ffffff',
  textColor: '#4a4a4a',
  textColor2: '#a4a4a4',
  textColor3: '#1c1c1e',
  textSmall: 10,
  textNormal: 15,
  textBig: 25,
  textHuge: 40,
  inlineIconSize: 12,
  borderColor: '#9b9b9b',
  warningColor: '#dd0000',
  mainTabColor: '#8e8e93',
  separatorColor: '#7d7d7d',
  alarmColor: '#ee0000',
  alarmLightColor: '#ffbcb7',
  armedColor: '#5374D8',
  armedLightColor: '#aed2fe',
  disarmedColor: '#ffffff',
  shadowColor: SHADOW_COLOR,
  statusArmCircleBorderColor: '#d8d8d8',
  topNavbarHeight: TOP_NAVBAR_HEIGHT,
  welcomeUrl: 'https://www.vemora.com/',
  purchaseUrl: 'https://www.vemora.com/shop',
  policyUrl: 'https://www.vemora.com/LANGUAGE_CODE/privacy-policy',
  gutterSize: 15,
  defaultHeaderStyle,
  primaryHeaderStyle,
} as const;
