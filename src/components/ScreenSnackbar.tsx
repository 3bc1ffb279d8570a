import { Snackbar } from 'react-native-paper';

/** How long a screen's own snack bar stays. */
export const screenSnackbarMs = 4000;

/**
 * A screen's own short message at the bottom of its page (its last child, so that it sits above
 * the navigation bar of the shell): shown while `message` is set, gone by itself after a while.
 */
export function ScreenSnackbar({ message, onDismiss }: { message: string | null; onDismiss: () => void }) {
  return (
    <Snackbar visible={message !== null} onDismiss={onDismiss} duration={screenSnackbarMs}>
      {message ?? ''}
    </Snackbar>
  );
}
