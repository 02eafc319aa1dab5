import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ErrorText } from '../ui/ErrorText';
import { Theme } from '../ui/Theme';

export const SETTINGS_VALUE_MAX_LENGTH = 25;
const TITLE_BAR_HEIGHT = 68;

export interface SettingsEditFormProps {
  title: string;
  label: string;
  value: string;
  /** Receives the text as last edited, or nothing when the field was left untouched. */
  onSave: (value?: string) => void;
  isSaving: boolean;
  isError: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
}

/** One field to change, with the value it had when the form opened shown above it. */
export function SettingsEditForm({
  title,
  label,
  value,
  onSave,
  isSaving,
  isError,
  placeholder,
  keyboardType,
}: SettingsEditFormProps) {
  const t = useTranslate();
  const [openingValue] = useState(value);
  const [text, setText] = useState(value);
  const [edited, setEdited] = useState(false);

  const changeText = (next: string) => {
    setText(next);
    setEdited(true);
  };

  return (
    <View style={styles.container}>
      <View style={styles.titleBar}>
        <AppText font="bold" numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
        <AppText numberOfLines={1}>{openingValue}</AppText>
      </View>
      <View style={styles.body}>
        <AppText font="bold" style={styles.label}>
          {label}
        </AppText>
        <AppTextInput
          autofocus
          value={text}
          onChangeText={changeText}
          maxLength={SETTINGS_VALUE_MAX_LENGTH}
          placeholder={placeholder}
          keyboardType={keyboardType}
          accessibilityLabel={label}
        />
        {isError ? <ErrorText>{t('DEFAULT_ERROR')}</ErrorText> : null}
      </View>
      {/* While saving, the spinner shows in the action look (also on the sensor location form). */}
      <AppButton
        isLoading={isSaving}
        action={isSaving}
        onPress={() => onSave(edited ? text : undefined)}
        containerStyle={styles.button}
      >
        {t('OK')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // The top bar is drawn over the screen, so the form starts below it.
  container: { flex: 1, backgroundColor: Theme.backgroundColor, paddingTop: Theme.topNavbarHeight },
  titleBar: {
    height: TITLE_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
    backgroundColor: Theme.whiteColor,
    shadowColor: Theme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  body: { flex: 1, paddingHorizontal: Theme.gutterSize, paddingTop: 30 },
  label: { marginBottom: 10 },
  button: { padding: Theme.gutterSize },
});
