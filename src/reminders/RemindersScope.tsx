import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Reminders } from './reminders';

const RemindersContext = createContext<Reminders | null>(null);

/** Holds the app's reminders for the views below it. */
export function RemindersScope({ reminders, children }: { reminders: Reminders | null; children: ReactNode }) {
  return <RemindersContext.Provider value={reminders}>{children}</RemindersContext.Provider>;
}

/** The reminders of the surrounding scope, or null outside one; the view re-renders on their changes. */
export function useReminders(): Reminders | null {
  const reminders = useContext(RemindersContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (reminders === null) return () => {};
      reminders.addListener(onChange);
      return () => reminders.removeListener(onChange);
    },
    [reminders],
  );
  const version = () => reminders?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return reminders;
}
