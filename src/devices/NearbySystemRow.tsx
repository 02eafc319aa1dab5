import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import type { NearbySystem } from './nearbySearch';
import { MaterialIcons } from '../ui/iconFamilies';

export interface NearbySystemRowProps {
  system: NearbySystem;
  onPress: (system: NearbySystem) => void;
}

/** One system found nearby: a new one to set up, or one whose users can be asked for access. */
export function NearbySystemRow({ system, onPress }: NearbySystemRowProps) {
  const t = useTranslate();
  const isNew = system.isPaired !== true;
  const title = isNew
    ? t('NEW_SYSTEM')
    : `${system.name ?? ''} ${system.address ? `- ${system.address}` : ''}`.trim();
  const action = t(isNew ? 'SETUP' : 'REQUEST_ACCESS');
  // The whole row answers, as its underlined action line suggests.
  return (
    <View>
      <Touchable
        onPress={onPress}
        data={system}
        accessibilityLabel={`${action}: ${title}`}
        style={styles.touchArea}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <AppText font="bold" size="size2">
              {title}
            </AppText>
            <AppText font="light" size="size1" underline>
              {action}
            </AppText>
          </View>
          <View style={styles.icon}>
            <MaterialIcons name="add-circle" size={40} color={Theme.textColor3} />
          </View>
        </View>
      </Touchable>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The icon's padding reaches 10 beyond it on the right, into the page's margin.
  touchArea: { marginRight: -10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  // 15 beyond the icon above and below and 10 to each side.
  icon: { paddingVertical: 15, paddingHorizontal: 10 },
  separator: {
    height: 1,
    marginVertical: 10,
    marginBottom: 25,
    backgroundColor: Theme.separatorColor,
    opacity: 0.2,
  },
});
