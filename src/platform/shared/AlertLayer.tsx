// The app's own alert dialog, drawn over every screen where the platform has none: all
// alerts on the web, the text prompt on Android. It keeps a system dialog's fixed sizes
// rather than the app's design scale.
import {
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '../../theme';
import type { AlertButton, PromptButton } from '../types';
import { alertQueue, type AlertQueue, type QueuedAlert } from './alertQueue';

type Button = AlertButton | PromptButton;

/** A label longer than this does not fit beside another on the card's one line. */
const longLabel = 14;

/** What the dialog is drawn in: a window of its own on the phones, a layer of the page in a browser. */
export interface AlertFrameProps {
  /** Back (Android) or Escape: the alert's way out. */
  onRequestClose: () => void;
  /** Where the keyboard focus starts, unless a field of the dialog has taken it. */
  initialFocus: RefObject<View | null>;
  children: ReactNode;
}

/** The phones' frame: a system modal window, which screen readers enter and leave themselves. */
export function ModalFrame({ onRequestClose, children }: AlertFrameProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}

interface LayerProps {
  queue?: AlertQueue;
  Frame?: ComponentType<AlertFrameProps>;
}

export function AlertLayer({ queue = alertQueue, Frame = ModalFrame }: LayerProps) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  // A new key per alert starts each prompt with an empty field.
  return <AlertDialog key={alert.id} alert={alert} queue={queue} Frame={Frame} />;
}

function AlertDialog({
  alert,
  queue,
  Frame,
}: {
  alert: QueuedAlert;
  queue: AlertQueue;
  Frame: ComponentType<AlertFrameProps>;
}) {
  const [value, setValue] = useState('');
  const [fieldFocused, setFieldFocused] = useState(false);
  const firstFocus = useRef<View>(null);
  const press = (button: Button) => queue.press(alert, button, value);
  const confirm = [...alert.buttons].reverse().find((button) => button.style !== 'cancel');
  // The keyboard starts on the way out that changes nothing, else on the answer.
  const safest = alert.buttons.find((button) => button.style === 'cancel') ?? confirm;
  // Back (Android) or Escape (web) cancels; a lone button is the way out as well.
  const onRequestClose = () => queue.dismiss();
  // Side by side only while two short labels fit on one line each.
  const stacked =
    alert.buttons.length > 2 || alert.buttons.some((button) => button.text.length > longLabel);
  // Without a title the message is the alert's one text, drawn as such.
  const titled = alert.title !== '';
  const titleId = `alert-${alert.id}-title`;
  const messageId = `alert-${alert.id}-message`;
  // Named by its title and described by its message; an alert of one text is named by it.
  const names = titled
    ? { 'aria-labelledby': titleId, 'aria-describedby': alert.message ? messageId : undefined }
    : { 'aria-labelledby': messageId };

  return (
    <Frame onRequestClose={onRequestClose} initialFocus={firstFocus}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal {...names} testID="alert">
          {/* However long the text, it scrolls inside the card and the buttons stay in reach. */}
          <ScrollView style={styles.texts} contentContainerStyle={styles.body} testID="alert-texts">
            {titled ? (
              <Text nativeID={titleId} style={styles.title}>
                {alert.title}
              </Text>
            ) : null}
            {alert.message ? (
              <Text nativeID={messageId} style={titled ? styles.message : styles.onlyMessage}>
                {alert.message}
              </Text>
            ) : null}
          </ScrollView>
          {alert.kind === 'prompt' ? (
            <View style={styles.fieldRow}>
              <TextInput
                style={[styles.field, fieldFocused && styles.fieldFocused]}
                accessibilityLabel={alert.title || alert.message}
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
                ref={button === safest ? firstFocus : undefined}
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
    </Frame>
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
