import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './appState';

const AppStateContext = createContext<AppState | null>(null);

/** Holds the one `AppState` for the views below it. */
export function AppStateScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The `AppState` of the surrounding scope; the calling view re-renders on every notification. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (state === null) return () => {};
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const version = () => state?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  if (state === null) throw new Error('useAppState() is called outside an AppStateScope');
  return state;
}
