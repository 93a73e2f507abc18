import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConfirmDialogProps } from './confirm-dialog';
import { BLACK, FONT, MENU_GREEN } from '../theme';

export type { ConfirmDialogProps } from './confirm-dialog';

/**
 * The browser's yes/no question, drawn in the menu's look: the system alert of the phones
 * does nothing in a browser. Escape answers as the cancel button does.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  note,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  inline,
}: ConfirmDialogProps) {
  // In place, the layer's own Escape does not reach it: it listens itself while it is up.
  useEffect(() => {
    if (!inline || !visible) return;
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onCancel();
    };
    document.addEventListener('keyup', escape, true);
    return () => document.removeEventListener('keyup', escape, true);
  }, [inline, visible, onCancel]);

  const question = (
    <View style={styles.veil}>
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        aria-labelledby="confirm-dialog-title"
        aria-describedby="confirm-dialog-message"
      >
        <Text style={styles.title} nativeID="confirm-dialog-title" accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message} nativeID="confirm-dialog-message">
          {message}
        </Text>
        {note ? (
          <Text style={styles.note} testID="confirm-dialog-note">
            {note}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
  if (inline) return visible ? <View style={styles.inline}>{question}</View> : null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      {question}
    </Modal>
  );
}

const styles = StyleSheet.create({
  inline: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.78)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: {
    width: '100%',
    maxWidth: 380,
    borderWidth: 2,
    borderColor: MENU_GREEN,
    backgroundColor: '#020a05',
    paddingVertical: 22,
    paddingHorizontal: 18,
  },
  title: { color: MENU_GREEN, fontFamily: FONT, fontSize: 30, textAlign: 'center', marginBottom: 14 },
  message: { color: MENU_GREEN, fontFamily: FONT, fontSize: 21, lineHeight: 24, textAlign: 'center', marginBottom: 22 },
  note: {
    color: MENU_GREEN,
    fontFamily: FONT,
    fontSize: 19,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: -12,
    marginBottom: 22,
  },
  // Side by side on a phone; one above the other where the text is enlarged and they no longer fit.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderWidth: 2,
    borderColor: MENU_GREEN,
  },
  cancel: { backgroundColor: 'transparent' },
  confirm: { backgroundColor: MENU_GREEN },
  pressed: { opacity: 0.7 },
  cancelText: { color: MENU_GREEN, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  confirmText: { color: BLACK, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
});
