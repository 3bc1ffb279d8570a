/**
 * The signed-in pages' code, for the web: a piece of the bundle of its own, so that the sign-in
 * page neither downloads nor evaluates it. A start that finds a stored session and a sign-in
 * that begins start fetching it, so that it is there by the time the pages are drawn. Kept
 * apart from the pages' component so that start-up can ask for it before React has loaded.
 */
import type { ComponentType } from 'react';

import { logError } from '../log';

let loading: Promise<ComponentType> | undefined;
/** The pages, once their code is here. */
let loaded: ComponentType | undefined;

/** The pages' code, fetched on the first call (and again after a failed fetch). */
export function loadSignedInPages(): Promise<ComponentType> {
  if (loading === undefined) {
    loading = import('./SignedInStack').then((module) => (loaded = module.SignedInStack));
    // A failed fetch is tried again the next time the pages are asked for.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** The pages, when their code is already here. */
export function loadedSignedInPages(): ComponentType | undefined {
  return loaded;
}

/** Starts loading the signed-in pages' code; drawing them then waits only for what is left. */
export function preloadSignedInPages(): void {
  loadSignedInPages().catch((error: unknown) => logError('Load the signed-in pages', error));
}

/**
 * Settles once the code that `preloadSignedInPages` started loading is here, or has failed to
 * load (the pages then load when drawn); at once when nothing is loading. Never rejects.
 */
export async function signedInPagesLoaded(): Promise<void> {
  await loading?.catch(() => undefined);
}
