/*
 * Draws the dialog for the content it is given and is visible exactly while that content is not
 * null. It keeps no open state of its own: dismissing and "OK" only call back.
 */
import { AppTheme } from '../../../utils/AppTheme';
import {
  DialogButton,
  DialogFrame,
  DialogMessage,
  useShownWhileFading,
} from '../../components/DialogFrame';
import { MaterialCommunityIcon } from '../../components/icons';
import { useAppTheme } from '../../theme/useAppTheme';
import type { FeedbackDialogContent } from './feedbackDialogs';

type Props = {
  content: FeedbackDialogContent | null;
  /** Tapping outside: closes without any action. */
  onDismiss: () => void;
  /**
   * "OK" is wired to this alone, not to `onDismiss`, so its handler also has to see that `content`
   * becomes null.
   */
  onOk: () => void;
};

/** A Material alert on the theme's background, with its icon, its message and a raised "OK". */
export function FeedbackDialog({ content, onDismiss, onOk }: Props) {
  const { theme } = useAppTheme();
  // Visibility follows `content`, while the title, icon and message come from `shown`, which may
  // be null, hence the fallbacks below.
  const shown = useShownWhileFading(content);
  return (
    <DialogFrame
      visible={content !== null}
      alert
      title={shown?.title ?? ''}
      icon={
        shown !== null && (
          <MaterialCommunityIcon name={shown.icon} size={28} color={shown.iconColor} />
        )
      }
      titleStyle={AppTheme.getTextStyle(theme.textTheme.headline6, {
        fontWeight: 800,
        color: theme.colorScheme.onBackground,
      })}
      onClose={onDismiss}
      buttons={
        <DialogButton
          label="OK"
          onPress={onOk}
          color={theme.colorScheme.onPrimary}
          fill={theme.primaryColor}
        />
      }
    >
      <DialogMessage justify={shown?.justify}>{shown?.message}</DialogMessage>
    </DialogFrame>
  );
}
