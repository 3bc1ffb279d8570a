import { Text } from 'react-native-paper';

import { useAppTheme } from '../config/theme';

/**
 * The muted one-line name under a figure ("Attended", "Credits Earned"); inside a ring it grows
 * with the font scale no further than the figure above it (`maxFontSizeMultiplier`).
 */
export function FigureLabel({ children, maxFontSizeMultiplier }: { children: string; maxFontSizeMultiplier?: number }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      numberOfLines={1}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={{ color: theme.colors.onSurfaceVariant }}
    >
      {children}
    </Text>
  );
}
