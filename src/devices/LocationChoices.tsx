/*
 * Offers a fixed set of places as a radio group and translates a choice into the key of its place
 * name. The caller owns the selection: the selected prop decides which row is checked, and a press
 * only reports its value through onChoose. One table feeds both the rows and the name lookup.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate, type TranslationKey } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';

export type LocationChoice = 1 | 2 | 3;

/**
 * The order here is the order on screen.
 */
const CHOICES: readonly { value: LocationChoice; key: TranslationKey }[] = [
  { value: 1, key: 'ENTRANCE' },
  { value: 2, key: 'KITCHEN' },
  { value: 3, key: 'CUSTOM' },
];

/** The place a choice names; "Custom" names none, the person types it. */
export function locationNameKey(choice: LocationChoice): TranslationKey | null {
  // Choice 2 gives KITCHEN. Choice 3 is caught before the lookup because its table key is only the
  // row's label, not a place to store.
  return choice === 3 ? null : (CHOICES.find((item) => item.value === choice)?.key ?? null);
}

export function LocationChoices({
  selected,
  onChoose,
}: {
  selected: LocationChoice;
  onChoose: (choice: LocationChoice) => void;
}) {
  const t = useTranslate();
  return (
    <View accessibilityRole="radiogroup">
      {CHOICES.map(({ value, key }) => {
        const isSelected = value === selected;
        return (
          <Touchable
            key={value}
            data={value}
            onPress={onChoose}
            accessibilityRole="radio"
            accessibilityState={{ checked: isSelected }}
            accessibilityLabel={t(key)}
            style={styles.row}
          >
            <View style={[styles.ring, isSelected ? styles.selectedRing : styles.plainRing]} />
            <AppText size="size2" font={isSelected ? 'bold' : 'base'}>
              {t(key)}
            </AppText>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Outer diameter. Borders are drawn inside the width, so going from border 1 to 4 shrinks the hole
 * from 13 to 7 without moving the label.
 */
const RING = 15;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  ring: { width: RING, height: RING, borderRadius: RING / 2, marginRight: 10 },
  plainRing: { borderWidth: 1, borderColor: Theme.textColor2 },
  selectedRing: { borderWidth: 4, borderColor: Theme.textColor },
});
