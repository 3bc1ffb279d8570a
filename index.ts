// First, so that the store opens while the rest of the code loads.
import './src/openStorageEarly';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement, useLayoutEffect, useState, type ReactElement } from 'react';
import { AppState } from 'react-native';

import { AppTree, StartupSurface } from './src/App';
import { BackgroundRefresh, backgroundRefreshTaskName } from './src/changes/backgroundRefresh';
import { createPlatformPrefsService } from './src/data/prefsService';
import { logError } from './src/log';
import { backgroundTasks } from './src/platform/backgroundTask';
import { changeNotifications } from './src/platform/changeNotifications';
import { localNotifications } from './src/platform/localNotifications';
import { Reminders } from './src/reminders/reminders';
import { preloadSignedInPages, signedInPagesLoaded } from './src/screens/signedInPages';
import { startApp, startBackgroundSync } from './src/startup';

/** What the root shows: a plain surface until start-up has restored the session, then the app. */
let appTree: ReactElement | null = null;
const treeListeners = new Set<() => void>();
/** Runs once the root has committed the app's tree, before that tree's first frame. */
let whenTreeCommitted: (() => void) | null = null;

function showAppTree(tree: ReactElement, committed: () => void): void {
  appTree = tree;
  whenTreeCommitted = committed;
  for (const listener of [...treeListeners]) listener();
}

function Root() {
  // A plain state update, not a store's: React then draws the app's tree in one blocking render
  // and runs its passive effects after the first frame, where a store's update runs them before.
  const [tree, setTree] = useState(appTree);
  useLayoutEffect(() => {
    const show = () => setTree(appTree);
    treeListeners.add(show);
    // Only a tree that came before the subscription: even a call that changes nothing stays
    // queued at the commit's priority, and the root would be drawn again after the tree's render.
    if (appTree !== tree) show();
    return () => {
      treeListeners.delete(show);
    };
  }, [tree]);
  useLayoutEffect(() => {
    if (tree === null || whenTreeCommitted === null) return;
    const committed = whenTreeCommitted;
    whenTreeCommitted = null;
    committed();
  }, [tree]);
  return tree ?? createElement(StartupSurface);
}

/** The check for changes of this run, once start-up has made it. */
let resolveChecks: (checks: BackgroundRefresh | undefined) => void = () => {};
const checks = new Promise<BackgroundRefresh | undefined>((resolve) => (resolveChecks = resolve));

// The system may start the check with no window open: it waits for the restored session.
backgroundTasks.define(backgroundRefreshTaskName, async () => {
  await (await checks)?.runInBackground();
});

async function main(): Promise<void> {
  // The platform needs a registered root at once; it shows a plain surface (never the login
  // screen) until the stored session has been restored. The system splash screen covers that
  // surface meanwhile, and goes once the app's first screen is there, or start-up has failed.
  registerRootComponent(Root);
  try {
    // A stored session starts loading the signed-in pages while it is read.
    const { themeProvider, state, lock } = await startApp(
      createPlatformPrefsService(),
      undefined,
      preloadSignedInPages,
    );
    const reminders = new Reminders(state, localNotifications, () => new Date(), lock);
    const backgroundRefresh = new BackgroundRefresh(
      state,
      backgroundTasks,
      changeNotifications,
      lock,
      () => AppState.currentState === 'active',
    );
    backgroundRefresh.start();
    AppState.addEventListener('change', (activity) => {
      if (activity === 'active') backgroundRefresh.tellFailedRenewal();
    });
    resolveChecks(backgroundRefresh);
    // The restored pages come in the tree's first commit, with no loading frame before them.
    if (state.isLoggedIn) await signedInPagesLoaded();
    // The refresh counts its frames from the tree's commit: frames drawn before it hold no page.
    showAppTree(createElement(AppTree, { themeProvider, state, lock, reminders, backgroundRefresh }), () =>
      startBackgroundSync(state),
    );
    reminders.start();
  } catch (error) {
    resolveChecks(undefined);
    throw error;
  } finally {
    SplashScreen.hide();
  }
}

SplashScreen.preventAutoHideAsync().catch((error: unknown) => logError('Splash screen', error));
main().catch((error: unknown) => logError('Start-up', error));
