import { StyleSheet } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { HIDDEN_ICON } from '../ui/icons';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { MaterialIcons } from '../ui/iconFamilies';

export interface SettingsEditLinkProps {
  /** What is edited, spoken after the link's word ("edit Name"). */
  subject: string;
  onPress: () => void;
}

/** The pencil and the underlined "edit"; padded rather than slopped, so it is as big on the web. */
export function SettingsEditLink({ subject, onPress }: SettingsEditLinkProps) {
  const t = useTranslate();
  const word = t('SETTINGS_EDIT');
  return (
    <Touchable onPress={onPress} accessibilityLabel={`${word} ${subject}`} style={styles.link}>
      <MaterialIcons
        name="edit"
        size={Theme.inlineIconSize}
        color={Theme.textColor}
        {...HIDDEN_ICON}
      />
      <AppText font="bold" size="size1" underline style={styles.text}>
        {word}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingVertical: 15,
    paddingHorizontal: 10,
  },
  text: { marginLeft: 4 },
});
