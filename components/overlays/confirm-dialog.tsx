import { useEffect, useEffectEvent } from 'react';
import { Alert } from 'react-native';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** One line of the game's own under the fixed message (the reset: fast mode stays). */
  note?: string;
  /**
   * Drawn in place, over the layer it is rendered in, instead of as a layer of its own: for a question asked
   * from within a full-screen layer (the browser marks a layer under another as a dialog no more).
   */
  inline?: boolean;
}

/**
 * A yes/no question. Phones ask through the system alert: the cancel button in the cancel style,
 * then the confirming one. The browser build has its own drawn dialog (confirm-dialog.web.tsx),
 * because the system alert does nothing there.
 */
export function ConfirmDialog({
  visible,
  title,
  message: fixed,
  note,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const message = note ? `${fixed}\n\n${note}` : fixed;
  // The alert outlives renders: it is raised once per opening and answers through the handlers
  // current when it is pressed.
  const question = useEffectEvent(() => ({ title, message, cancelText, confirmText }));
  const cancel = useEffectEvent(() => onCancel());
  const confirm = useEffectEvent(() => onConfirm());

  useEffect(() => {
    if (!visible) return;
    const q = question();
    Alert.alert(
      q.title,
      q.message,
      [
        { text: q.cancelText, style: 'cancel', onPress: () => cancel() },
        { text: q.confirmText, onPress: () => confirm() },
      ],
      // Android lets the player dismiss the alert beside its buttons: that is a cancel too.
      { cancelable: true, onDismiss: () => cancel() },
    );
  }, [visible]);

  return null;
}
