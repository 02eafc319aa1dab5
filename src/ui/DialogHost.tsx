/*
 * Subscribes to the shared dialog queue and draws its last entry as a modal card with that
 * dialog's buttons. The queue comes in through setQueue, and a press goes back out as a dismiss;
 * the host keeps no open or closed flag of its own. What is on screen therefore changes when a new
 * queue is delivered, and an empty one draws nothing.
 */
import React, { useEffect, useId, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogs, type DialogOptions } from '../platform/dialog';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Theme } from './Theme';

/** Draws the dialogs that the platform does not draw itself; a tap beside one closes it if it may. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogOptions[]>([]);
  // What subscribe returns becomes the effect's cleanup, so the subscription ends when the host
  // unmounts.
  useEffect(() => dialogs.subscribe(setQueue), []);
  const titleId = useId();
  const textId = useId();

  // With two dialogs queued, index 1 is drawn and index 0 waits; an empty queue gives undefined.
  // The hooks stand above the early return because they must run on every render.
  const dialog = queue[queue.length - 1];
  if (!dialog) return null;

  const press = (onPress?: () => void) => {
    // Dismissed before the handler runs, so a handler that throws or shows another dialog does not
    // leave this one queued.
    dialogs.dismiss(dialog);
    onPress?.();
  };
  // Closing passes no handler, so no button's onPress runs. Otherwise a request to close, such as
  // Android's back button, is ignored.
  const close = dialog.dismissable ? () => press() : () => undefined;

  // The last button is the primary one: of two, index 0 is secondary and index 1 is not. The index
  // in the key keeps buttons with equal text apart.
  return (
    // The modal is the dialog itself in a browser: its title names it, its text describes it.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <View style={styles.backdrop}>
        {dialog.dismissable ? (
          // Escape closes it from a keyboard, so the backdrop is no control of its own.
          <Pressable
            testID="dialog-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            focusable={false}
          />
        ) : null}
        <View style={styles.card} accessibilityViewIsModal>
          <AppText
            font="bold2"
            size="size2"
            nativeID={titleId}
            accessibilityRole="header"
            style={styles.title}
          >
            {dialog.title}
          </AppText>
          <AppText nativeID={textId} style={styles.text}>
            {dialog.text}
          </AppText>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <AppButton
                key={`${button.text}-${index}`}
                secondary={index < dialog.buttons.length - 1}
                containerStyle={styles.button}
                onPress={() => press(button.onPress)}
              >
                {button.text}
              </AppButton>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Theme.gutterSize * 2,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Theme.backgroundColor,
    borderRadius: 10,
    padding: Theme.gutterSize * 1.5,
  },
  title: { textAlign: 'center', marginBottom: 10 },
  text: { textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 5 },
});
