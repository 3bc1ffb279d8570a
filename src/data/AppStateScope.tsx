import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './appState';

const AppStateContext = createContext<AppState | null>(null);

/** Holds the one `AppState` for the views below it. */
export function AppStateScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/**
 * Equal when both are the same value, or both arrays / plain objects whose items or own fields
 * are the same values one by one. The state replaces a list or record whole when it changes, so
 * a selection of its fields compares this way.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && Object.is(a[key], b[key]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The `AppState` of the surrounding scope, without subscribing: for its operations and for reads in callbacks. */
export function useAppStateHandle(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState() is called outside an AppStateScope');
  return state;
}

/**
 * The `AppState` of the surrounding scope. Without a selector, the calling view re-renders on every
 * notification. With it, the view gets what the selector picks and re-renders only when that changes
 * under `isEqual` (unless told, `shallowEqual`): pick the fields the view shows, never a list or
 * map the state changes in place.
 */
export function useAppState(): AppState;
export function useAppState<T>(select: (state: AppState) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useAppState<T>(
  select?: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): AppState | T {
  const state = useContext(AppStateContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (state === null) return () => {};
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  // The last selection, kept while the next one is equal to it, so that React sees no change.
  const selected = useRef<{ state: AppState; value: T } | null>(null);
  const snapshot = (): number | T => {
    if (state === null) return -1;
    if (select === undefined) return state.version;
    const last = selected.current;
    const value = select(state);
    if (last !== null && last.state === state && isEqual(last.value, value)) return last.value;
    selected.current = { state, value };
    return value;
  };
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (state === null) throw new Error('useAppState() is called outside an AppStateScope');
  return select === undefined ? state : (value as T);
}
