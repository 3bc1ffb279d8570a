import type { AppThemeType } from '../config/theme';

/** A filter chip's fill and text: the secondary container when chosen, the low surface when not. */
export function filterChipLook(
  selected: boolean,
  theme: Pick<AppThemeType, 'colors'>,
): { backgroundColor: string; textColor: string } {
  return selected
    ? { backgroundColor: theme.colors.secondaryContainer, textColor: theme.colors.onSecondaryContainer }
    : { backgroundColor: theme.colors.surfaceContainerLow, textColor: theme.colors.onSurfaceVariant };
}
