/*
 * Checks the colours and icon picked for the three kinds of advice, in the light and the dark
 * theme. Expected colours come from the theme itself, so a palette change leaves the table valid.
 */
import { AppTheme, attendanceOrange, withOpacity } from '../config/theme';
import { adviceLook } from './adviceLook';

describe('adviceLook', () => {
  it.each(['light', 'dark'] as const)('each kind of advice in the %s theme', (mode) => {
    const theme = AppTheme[mode]();
    const { colors } = theme;
    const cases = [
      [
        'canMiss',
        colors.tertiaryContainer,
        colors.onTertiaryContainer,
        'information-outline',
        colors.onTertiaryContainer,
      ],
      ['lastMargin', withOpacity(attendanceOrange, 0.16), colors.onSurface, 'alert-circle-outline', attendanceOrange],
      ['mustAttend', colors.errorContainer, colors.onErrorContainer, 'alert-outline', colors.onErrorContainer],
    ] as const;
    // The icon colour has its own column because `lastMargin` draws its icon in orange beside
    // `onSurface` text.
    for (const [kind, background, foreground, icon, iconColor] of cases) {
      expect(adviceLook(kind, theme)).toEqual({ background, foreground, icon, iconColor });
    }
  });
});
