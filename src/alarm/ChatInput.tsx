/*
 * Provides the message field and its send button. The text belongs to the parent, which passes it
 * in and hears of each edit, while the field's height is kept here and follows the size the
 * platform reports for the content. Pressing send hands the current text to the parent and then
 * resets the keyboard through the hook that also supplies the keyboard type.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppTextInput } from '../ui/AppTextInput';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { useKeyboardReset } from './keyboardReset';
import { FontAwesome } from '../ui/iconFamilies';

export const INPUT_MIN_HEIGHT = 41;
export const INPUT_MAX_HEIGHT = 82;

/**
 * Keeps the height between the two limits: content of 10 gives 41, 60 stays 60 and 200 gives 82.
 * Beyond the upper limit the field stops growing, so a long text cannot push the message list
 * away.
 */
export function inputHeight(contentHeight: number): number {
  return Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight));
}

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Receives a text that is not empty; the screen empties the field. */
  onSend: (text: string) => void;
}

/** The message field, growing with its text up to twice its height, and the send button. */
export function ChatInput({ value, onChangeText, onSend }: ChatInputProps) {
  const t = useTranslate();
  // Starts at the minimum because the content size is known only after the first layout.
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  const { keyboardType, resetKeyboard } = useKeyboardReset();
  const send = () => {
    // Stops before onSend and the keyboard reset, so the parent can rely on getting a text that is
    // not empty.
    if (value === '') return;
    // The field is not cleared here: the parent does that by changing value, and it can put the
    // text back if sending fails.
    onSend(value);
    resetKeyboard();
  };
  return (
    <View style={styles.row}>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t('ENTER_MESSAGE')}
        accessibilityLabel={t('ENTER_MESSAGE')}
        autoCapitalize="none"
        keyboardType={keyboardType}
        multiline
        onContentSizeChange={(event) =>
          setHeight(inputHeight(event.nativeEvent.contentSize.height))
        }
        style={[styles.input, { height }]}
        testID="chat-input"
      />
      <Touchable onPress={send} accessibilityLabel={t('LABEL_SEND_MESSAGE')} style={styles.send}>
        <FontAwesome name="paper-plane" size={35} color={Theme.textColor} aria-hidden />
      </Touchable>
    </View>
  );
}

/**
 * Aligning to the bottom edge keeps the send button beside the last line as the field grows
 * upwards.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: Theme.gutterSize,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.borderColor,
    backgroundColor: Theme.backgroundColor,
  },
  input: {
    flex: 1,
    marginRight: 8,
    fontSize: Theme.textNormal,
    textAlign: 'left',
    paddingVertical: 10,
  },
  send: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
