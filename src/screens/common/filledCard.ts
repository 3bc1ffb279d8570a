import type { ViewStyle } from 'react-native';

import type { AppThemeType } from '../../config/theme';

/** The theme's filled card: its colour and corners, flat. */
export function filledCardStyle(theme: AppThemeType, backgroundColor?: string): ViewStyle {
  return {
    backgroundColor: backgroundColor ?? theme.elements.card.backgroundColor,
    borderRadius: theme.elements.card.borderRadius,
    elevation: 0,
  };
}
