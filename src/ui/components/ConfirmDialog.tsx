import { useAppTheme } from '../theme/useAppTheme';
import { DialogButton, DialogFrame, DialogMessage, useShownWhileFading } from './DialogFrame';

/**
 * The texts of one question. The "Cancel" label is fixed and not part of it.
 */
export type ConfirmContent = {
  title: string;
  message: string;
  /** The label of the button that goes ahead, e.g. "Delete". */
  confirm: string;
};

type Props = {
  /** Null while closed. */
  content: ConfirmContent | null;
  /**
   * Runs on each press of the confirming button. Nothing here blocks a second press while the
   * dialog is still open, so the caller closes it by clearing the content.
   */
  onConfirm: () => void;
  /** "Cancel", Escape, the back button or a tap outside. */
  onCancel: () => void;
};

/**
 * Asks before something that cannot be undone: a title, a message, "Cancel" and the confirming
 * button. "Cancel" comes first, so that it takes the focus when the dialog opens.
 */
export function ConfirmDialog({ content, onConfirm, onCancel }: Props) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  const shown = useShownWhileFading(content);
  return (
    <DialogFrame
      visible={content !== null}
      title={shown?.title ?? ''}
      onClose={onCancel}
      buttons={
        <>
          <DialogButton label="Cancel" onPress={onCancel} color={color} />
          <DialogButton
            label={shown?.confirm ?? ''}
            onPress={onConfirm}
            color={theme.colorScheme.onPrimary}
            fill={theme.primaryColor}
          />
        </>
      }
    >
      <DialogMessage>{shown?.message}</DialogMessage>
    </DialogFrame>
  );
}
