/*
 * Maps a kind of attendance advice to the background, text colour, icon and icon colour it is
 * drawn with. It is a pure function of the kind and the theme's colours.
 */
import { attendanceOrange, withOpacity, type AppThemeType } from '../config/theme';
import type { AttendanceAdvice } from '../domain/attendanceRule';
import type { IconName } from '../platform/DecorativeIcon';

export interface AdviceLook {
  background: string;
  foreground: string;
  icon: IconName;
  iconColor: string;
}

/** Colours and icon of each kind of advice. */
export function adviceLook(kind: AttendanceAdvice['kind'], theme: Pick<AppThemeType, 'colors'>): AdviceLook {
  // There is no default branch: under strict type checks, a kind added to the union without a case
  // here fails to compile, since the function could then return undefined.
  switch (kind) {
    case 'canMiss':
      return {
        background: theme.colors.tertiaryContainer,
        foreground: theme.colors.onTertiaryContainer,
        icon: 'information-outline',
        iconColor: theme.colors.onTertiaryContainer,
      };
    case 'lastMargin':
      // One more absence takes the course below 75 %: a warning in the palette's orange.
      return {
        background: withOpacity(attendanceOrange, 0.16),
        foreground: theme.colors.onSurface,
        icon: 'alert-circle-outline',
        iconColor: attendanceOrange,
      };
    case 'mustAttend':
      return {
        background: theme.colors.errorContainer,
        foreground: theme.colors.onErrorContainer,
        icon: 'alert-outline',
        iconColor: theme.colors.onErrorContainer,
      };
  }
}
