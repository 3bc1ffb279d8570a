import { Text } from 'react-native-paper';

import { useAppTheme } from '../config/theme';

/** The muted one-line name under a figure ("Attended", "Credits Earned"). */
export function FigureLabel({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
      {children}
    </Text>
  );
}
