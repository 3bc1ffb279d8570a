import type { AppThemeType } from '../config/theme';

/** What the freshness line shows: a refresh running, a failed refresh (perhaps retried now), or the last update. */
export type FreshnessState = 'updating' | 'failed' | 'updated';

export interface FreshnessLook {
  /** The cloud icon, or the spinner while updating, before the text. */
  iconColor: string;
  textColor: string;
  /** The retry icon or its spinner after a failure's text; none on a quiet line. */
  endColor: string | undefined;
}

/** The text stays quiet throughout; only a failure's cloud is in the error colour and its retry in the primary. */
export function freshnessLook(state: FreshnessState, theme: Pick<AppThemeType, 'colors'>): FreshnessLook {
  const muted = theme.colors.onSurfaceVariant;
  if (state === 'failed') return { iconColor: theme.colors.error, textColor: muted, endColor: theme.colors.primary };
  return { iconColor: muted, textColor: muted, endColor: undefined };
}
