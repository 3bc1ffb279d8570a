import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a dialog grows on a wide window. */
export const dialogMaxWidth = 560;
/** The room Paper's dialog leaves at each side. */
const dialogSideMargin = 26;

/** A dialog's width: the window less its side margins, at most `dialogMaxWidth`, centred. */
export function useDialogWidth(): ViewStyle {
  const { width } = useWindowDimensions();
  return { alignSelf: 'center', width: Math.min(dialogMaxWidth, Math.max(0, width - 2 * dialogSideMargin)) };
}
