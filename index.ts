// First, so that the store opens while the rest of the code loads.
import './src/openStorageEarly';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement, useSyncExternalStore, type ReactElement } from 'react';

import { AppTree, StartupSurface } from './src/App';
import { createPlatformPrefsService } from './src/data/prefsService';
import { logError } from './src/log';
import { localNotifications } from './src/platform/localNotifications';
import { Reminders } from './src/reminders/reminders';
import { startApp, startBackgroundSync } from './src/startup';

/** What the root shows: a plain surface until start-up has restored the session, then the app. */
let appTree: ReactElement | null = null;
const treeListeners = new Set<() => void>();

function showAppTree(tree: ReactElement): void {
  appTree = tree;
  for (const listener of [...treeListeners]) listener();
}

function subscribeToTree(listener: () => void): () => void {
  treeListeners.add(listener);
  return () => treeListeners.delete(listener);
}

function Root() {
  const tree = useSyncExternalStore(
    subscribeToTree,
    () => appTree,
    () => appTree,
  );
  return tree ?? createElement(StartupSurface);
}

async function main(): Promise<void> {
  // The platform needs a registered root at once; it shows a plain surface (never the login
  // screen) until the stored session has been restored. The system splash screen covers that
  // surface meanwhile, and goes once the app's first screen is there, or start-up has failed.
  registerRootComponent(Root);
  try {
    const { themeProvider, state, lock } = await startApp(createPlatformPrefsService());
    const reminders = new Reminders(state, localNotifications, () => new Date(), lock);
    showAppTree(createElement(AppTree, { themeProvider, state, lock, reminders }));
    startBackgroundSync(state);
    reminders.start();
  } finally {
    SplashScreen.hide();
  }
}

SplashScreen.preventAutoHideAsync().catch((error: unknown) => logError('Splash screen', error));
main().catch((error: unknown) => logError('Start-up', error));
