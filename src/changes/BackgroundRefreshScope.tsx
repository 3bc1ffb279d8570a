import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { BackgroundRefresh } from './backgroundRefresh';

const BackgroundRefreshContext = createContext<BackgroundRefresh | null>(null);

/** Holds the app's check for changes for the views below it. */
export function BackgroundRefreshScope({
  backgroundRefresh,
  children,
}: {
  backgroundRefresh: BackgroundRefresh | null;
  children: ReactNode;
}) {
  return <BackgroundRefreshContext.Provider value={backgroundRefresh}>{children}</BackgroundRefreshContext.Provider>;
}

/** The check for changes of the surrounding scope, or null outside one; the view re-renders on its changes. */
export function useBackgroundRefresh(): BackgroundRefresh | null {
  const backgroundRefresh = useContext(BackgroundRefreshContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (backgroundRefresh === null) return () => {};
      backgroundRefresh.addListener(onChange);
      return () => backgroundRefresh.removeListener(onChange);
    },
    [backgroundRefresh],
  );
  const version = () => backgroundRefresh?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return backgroundRefresh;
}
