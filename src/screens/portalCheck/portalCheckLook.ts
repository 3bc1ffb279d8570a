import type { AppThemeType } from '../../config/theme';
import type { PathCheck } from '../../data/portalCheck';
import type { IconName } from '../../platform/DecorativeIcon';
import { hasRecovered } from './portalCheckText';

type Colors = Pick<AppThemeType, 'colors'>;

/** The summary card: the tertiary container when every path answered, the error container when not. */
export function summaryLook(fine: boolean, theme: Colors): { background: string; foreground: string; icon: IconName } {
  return fine
    ? {
        background: theme.colors.tertiaryContainer,
        foreground: theme.colors.onTertiaryContainer,
        icon: 'check-circle-outline',
      }
    : { background: theme.colors.errorContainer, foreground: theme.colors.onErrorContainer, icon: 'alert-outline' };
}

/**
 * A path's row: a quiet dash when it was not asked, the primary tick when it answered, the error
 * mark when not; its past failure in the error colour until the path has recovered.
 */
export function pathLook(check: PathCheck, theme: Colors): { icon: IconName; iconColor: string; pastColor: string } {
  const muted = theme.colors.onSurfaceVariant;
  const pastColor = hasRecovered(check) ? muted : theme.colors.error;
  if (check.outcome === undefined) return { icon: 'minus-circle-outline', iconColor: muted, pastColor };
  if (check.outcome.kind === 'reachable')
    return { icon: 'check-circle-outline', iconColor: theme.colors.primary, pastColor };
  return { icon: 'alert-circle-outline', iconColor: theme.colors.error, pastColor };
}
