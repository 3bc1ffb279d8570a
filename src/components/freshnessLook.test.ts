/*
 * Checks the icon, text and trailing colours of the freshness line for its three states, in both
 * themes.
 */
import { AppTheme } from '../config/theme';
import { freshnessLook, type FreshnessState } from './freshnessLook';

describe('freshnessLook', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const)('each state of the line in the %s theme', (_, theme) => {
    const { error, onSurfaceVariant: muted, primary } = theme.colors;
    // The last column is undefined where nothing follows the text; `toEqual` treats such a
    // property like an absent one.
    const cases: [FreshnessState, string, string, string | undefined][] = [
      ['updating', muted, muted, undefined],
      ['failed', error, muted, primary],
      ['updated', muted, muted, undefined],
    ];
    for (const [state, iconColor, textColor, endColor] of cases) {
      expect(freshnessLook(state, theme)).toEqual({ iconColor, textColor, endColor });
    }
  });
});
