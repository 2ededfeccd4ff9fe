// The app's own alert dialog, drawn over every screen where the platform has none: all
// alerts on the web, the text prompt on Android. It keeps a system dialog's fixed sizes
// rather than the app's design scale.
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '../../theme';
import type { AlertButton, PromptButton } from '../types';
import { alertQueue, type AlertQueue, type QueuedAlert } from './alertQueue';

type Button = AlertButton | PromptButton;

/** A label longer than this does not fit beside another on the card's one line. */
const longLabel = 14;

export function AlertLayer({ queue = alertQueue }: { queue?: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  // A new key per alert starts each prompt with an empty field.
  return <AlertDialog key={alert.id} alert={alert} queue={queue} />;
}

function AlertDialog({ alert, queue }: { alert: QueuedAlert; queue: AlertQueue }) {
  const [value, setValue] = useState('');
  const [fieldFocused, setFieldFocused] = useState(false);
  const press = (button: Button) => queue.press(alert, button, value);
  const confirm = [...alert.buttons].reverse().find((button) => button.style !== 'cancel');
  // Back (Android) or Escape (web) cancels; a lone button is the way out as well.
  const onRequestClose = () => queue.dismiss();
  // Side by side only while two short labels fit on one line each.
  const stacked =
    alert.buttons.length > 2 || alert.buttons.some((button) => button.text.length > longLabel);
  // Without a title the message is the alert's one text, drawn as such.
  const titled = alert.title !== '';

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alert" aria-modal testID="alert">
          {/* However long the text, it scrolls inside the card and the buttons stay in reach. */}
          <ScrollView style={styles.texts} contentContainerStyle={styles.body} testID="alert-texts">
            {titled ? <Text style={styles.title}>{alert.title}</Text> : null}
            {alert.message ? (
              <Text style={titled ? styles.message : styles.onlyMessage}>{alert.message}</Text>
            ) : null}
          </ScrollView>
          {alert.kind === 'prompt' ? (
            <View style={styles.fieldRow}>
              <TextInput
                style={[styles.field, fieldFocused && styles.fieldFocused]}
                accessibilityLabel={alert.title}
                value={value}
                onChangeText={setValue}
                onFocus={() => setFieldFocused(true)}
                onBlur={() => setFieldFocused(false)}
                onSubmitEditing={() => confirm && press(confirm)}
                autoFocus
                returnKeyType="done"
              />
            </View>
          ) : null}
          <View style={[styles.buttons, stacked && styles.stackedButtons]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && (stacked ? styles.buttonBelow : styles.buttonBeside),
                  pressed && styles.buttonPressed,
                ]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                  {button.text}
                </Text>
              </Pressable>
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
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 300,
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 18, alignItems: 'stretch' },
  fieldRow: { paddingHorizontal: 20, paddingBottom: 18 },
  title: {
    fontSize: 17,
    fontWeight: fonts.bold,
    color: colors.text,
    textAlign: 'center',
  },
  onlyMessage: {
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 6,
    fontSize: 14,
    lineHeight: 19,
    color: colors.mutedText,
    textAlign: 'center',
  },
  field: {
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.card,
  },
  fieldFocused: { borderColor: colors.labelFocus },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  stackedButtons: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center', padding: 10 },
  buttonBeside: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  buttonBelow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  buttonPressed: { backgroundColor: colors.divider },
  buttonText: { fontSize: 16, textAlign: 'center' },
});

const buttonTextStyles = StyleSheet.create({
  default: { color: colors.forwardText, fontWeight: fonts.semibold },
  cancel: { color: colors.mutedText },
  destructive: { color: colors.cancellingText, fontWeight: fonts.semibold },
});
