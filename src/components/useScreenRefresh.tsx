import { useCallback, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '../config/theme';
import { logError } from '../log';
import { useIsMounted } from './useIsMounted';

/** Whether the platform has a pull gesture; without one the bar offers a refresh action instead. */
export function hasPullToRefresh(os: string = Platform.OS): boolean {
  return os !== 'web';
}

/** Lets the owner show the refresh indicator itself, as if the user had pulled. */
export interface LargeAppBarScreenHandle {
  /** Runs `onRefresh` with the indicator shown; joins a refresh that is already running. */
  refresh(): Promise<void>;
}

export interface ScreenRefresh {
  refreshing: boolean;
  /** Starts a refresh from a gesture or a tap; a failure is logged, never thrown. */
  startRefresh: () => void;
}

/**
 * One refresh at a time: a second pull or tap, or the owner's `refresh()`, joins the one that
 * runs; the indicator shows until it settles.
 */
export function useScreenRefresh(
  onRefresh: (() => Promise<void>) | undefined,
  ref: Ref<LargeAppBarScreenHandle> | undefined,
): ScreenRefresh {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);

  const refresh = useCallback((): Promise<void> => {
    if (onRefresh == null) return Promise.resolve();
    if (running.current != null) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await onRefresh();
      } catch (error) {
        logError('Refresh', error);
      } finally {
        running.current = null;
        if (isMounted()) setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, [onRefresh, isMounted]);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const startRefresh = useCallback(() => {
    refresh().catch((error: unknown) => logError('Refresh', error));
  }, [refresh]);

  return { refreshing, startRefresh };
}

/** The pull gesture's control, in the theme's colours; none where the platform has no pull. */
export function usePullRefreshControl(
  onRefresh: (() => Promise<void>) | undefined,
  { refreshing, startRefresh }: ScreenRefresh,
): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  if (onRefresh == null || !hasPullToRefresh()) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={startRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surfaceContainerHigh}
    />
  );
}
