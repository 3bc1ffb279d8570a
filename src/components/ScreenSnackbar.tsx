import { Snackbar } from 'react-native-paper';

/** How long a screen's own snack bar stays. */
export const screenSnackbarMs = 4000;

/** A snack bar's one action, as "Undo". */
export interface SnackbarAction {
  label: string;
  onTap: () => void;
}

/**
 * A screen's own short message at the bottom of its page (its last child, so that it sits above
 * the navigation bar of the shell): shown while `message` is set, gone by itself after a while.
 */
export function ScreenSnackbar({
  message,
  onDismiss,
  action,
}: {
  message: string | null;
  onDismiss: () => void;
  action?: SnackbarAction;
}) {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={screenSnackbarMs}
      action={action === undefined ? undefined : { label: action.label, onPress: action.onTap }}
    >
      {message ?? ''}
    </Snackbar>
  );
}
