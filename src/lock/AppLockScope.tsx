import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppLock } from './appLock';

const AppLockContext = createContext<AppLock | null>(null);

/** Holds the app lock for the views below it; without one, nothing is ever locked. */
export function AppLockScope({ lock, children }: { lock: AppLock | null; children: ReactNode }) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

/** The app lock of the surrounding scope, or null; the caller re-renders on each of its changes. */
export function useAppLock(): AppLock | null {
  const lock = useContext(AppLockContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (lock === null) return () => {};
      lock.addListener(onChange);
      return () => lock.removeListener(onChange);
    },
    [lock],
  );
  const version = () => lock?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return lock;
}
