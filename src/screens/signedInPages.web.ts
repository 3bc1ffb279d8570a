/**
 * The signed-in pages, for the web: a piece of the bundle of their own, so that the sign-in page
 * neither downloads nor evaluates them. A start that finds a stored session and a sign-in that
 * begins start fetching it, so that it is there by the time the pages are drawn.
 */
import type { ComponentType } from 'react';

import { logError } from '../log';
import { lazyScreen } from './lazyScreen';

let loading: Promise<ComponentType> | undefined;

function loadSignedInPages(): Promise<ComponentType> {
  if (loading === undefined) {
    loading = import('./SignedInStack').then((module) => module.SignedInStack);
    // A failed fetch is tried again the next time the pages are asked for.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** Starts loading the signed-in pages' code; drawing them then waits only for what is left. */
export function preloadSignedInPages(): void {
  loadSignedInPages().catch((error: unknown) => logError('Load the signed-in pages', error));
}

export const SignedInPages = lazyScreen(loadSignedInPages);
