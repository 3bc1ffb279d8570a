import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdDialogFocus } from '../platform/dialogFocus';

/**
 * Placed inside a Paper dialog while it shows: in the browser the dialog is a modal dialog named
 * `label` that holds the keyboard's focus until it closes, and Escape closes it (`onDismiss`).
 */
export function DialogFocus({
  label,
  visible,
  onDismiss,
}: {
  label: string;
  visible: boolean;
  onDismiss: () => void;
}): ReactElement {
  const marker = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    // In the browser a View's handle is its DOM element.
    return holdDialogFocus(marker.current, label, () => dismiss.current());
  }, [visible, label]);
  return <View ref={marker} style={styles.marker} />;
}

const styles = StyleSheet.create({
  marker: { display: 'none' },
});
