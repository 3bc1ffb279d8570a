/*
 * Checks the fill and label colours of a filter chip, chosen and unchosen, in both themes. One
 * test pins the palette roles used; the other measures whether the resulting pairs are legible.
 */
import { contrastRatio } from '../config/legibleText';
import { AppTheme } from '../config/theme';
import { filterChipLook } from './filterChipLook';

describe('filterChipLook', () => {
  const themes = [
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const;

  it.each(themes)('a chosen and an unchosen chip in the %s theme', (_, theme) => {
    const { colors } = theme;
    expect(filterChipLook(true, theme)).toEqual({
      backgroundColor: colors.secondaryContainer,
      textColor: colors.onSecondaryContainer,
    });
    expect(filterChipLook(false, theme)).toEqual({
      backgroundColor: colors.surfaceContainerLow,
      textColor: colors.onSurfaceVariant,
    });
  });

  it.each(themes)('the label reads on the chip either way in the %s theme', (_, theme) => {
    for (const selected of [true, false]) {
      const look = filterChipLook(selected, theme);
      // WCAG AA asks for a contrast of at least 4.5 to 1 for normal-size text.
      expect(contrastRatio(look.textColor, look.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
