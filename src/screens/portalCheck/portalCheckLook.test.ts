/*
 * Checks the icon and colour choices for the summary card and the path rows against the real light
 * theme. Each table row feeds one check to the function and compares the whole returned object, so
 * an extra or missing property fails as well.
 */
import { AppTheme } from '../../config/theme';
import type { PathCheck } from '../../data/portalCheck';
import { portalDataPaths, type PathFailure } from '../../data/portalOutcome';
import { pathLook, summaryLook } from './portalCheckLook';

const theme = AppTheme.light();
const { error, onSurfaceVariant: muted, primary } = theme.colors;
/**
 * The look depends only on the outcome and the past failure, so whichever path comes first will
 * do.
 */
const path = portalDataPaths[0];
/**
 * Has no recoveredAt, so it counts as over only when the check itself found the path reachable.
 * The last row of the table adds that field to cover the other way to recover.
 */
const failed: PathFailure = { outcome: { kind: 'serverError', status: 502 }, at: 1 };

describe('summaryLook', () => {
  it.each([
    [true, theme.colors.tertiaryContainer, theme.colors.onTertiaryContainer, 'check-circle-outline'],
    [false, theme.colors.errorContainer, theme.colors.onErrorContainer, 'alert-outline'],
  ])('every path answered: %p', (fine, background, foreground, icon) => {
    expect(summaryLook(fine, theme)).toEqual({ background, foreground, icon });
  });
});

describe('pathLook', () => {
  // The columns are name, check, icon, icon colour and past-failure colour. The last one is
  // computed even without a past failure: "not asked" expects the error colour because nothing
  // shows a recovery, though the screen then has no past text to paint with it.
  it.each<[string, PathCheck, string, string, string]>([
    [
      'not asked',
      { path, outcome: undefined, ms: undefined, skipped: 'signed out' },
      'minus-circle-outline',
      muted,
      error,
    ],
    ['answered', { path, outcome: { kind: 'reachable' }, ms: 40 }, 'check-circle-outline', primary, muted],
    ['failing', { path, outcome: { kind: 'serverError', status: 500 }, ms: 40 }, 'alert-circle-outline', error, error],
    [
      'failing again after a failure',
      { path, outcome: { kind: 'unreachable' }, ms: 40, lastFailure: failed },
      'alert-circle-outline',
      error,
      error,
    ],
    [
      'answered after a failure',
      { path, outcome: { kind: 'reachable' }, ms: 40, lastFailure: failed },
      'check-circle-outline',
      primary,
      muted,
    ],
    [
      'not asked, recovered since its failure',
      { path, outcome: undefined, ms: undefined, lastFailure: { ...failed, recoveredAt: 2 } },
      'minus-circle-outline',
      muted,
      muted,
    ],
  ])('%s', (_, check, icon, iconColor, pastColor) => {
    expect(pathLook(check, theme)).toEqual({ icon, iconColor, pastColor });
  });
});
