import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { ErrorText } from './ErrorText';
import { Theme } from './Theme';
import { TitleBar } from './TitleBar';

export const SETTINGS_VALUE_MAX_LENGTH = 25;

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
      <TitleBar title={title} subtitle={openingValue} />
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
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { flex: 1, paddingHorizontal: Theme.gutterSize, paddingTop: 30 },
  label: { marginBottom: 10 },
  button: { padding: Theme.gutterSize },
});
