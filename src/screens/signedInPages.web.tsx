/**
 * The signed-in pages, for the web: a piece of the bundle of their own, so that the sign-in page
 * neither downloads nor evaluates them. A start that finds a stored session and a sign-in that
 * begins start fetching it, so that it is there by the time the pages are drawn.
 */
import { useState, type ComponentType } from 'react';

import { logError } from '../log';
import { lazyScreen } from './lazyScreen';

let loading: Promise<ComponentType> | undefined;
/** The pages, once their code is here. */
let loaded: ComponentType | undefined;

function loadSignedInPages(): Promise<ComponentType> {
  if (loading === undefined) {
    loading = import('./SignedInStack').then((module) => (loaded = module.SignedInStack));
    // A failed fetch is tried again the next time the pages are asked for.
    loading.catch(() => (loading = undefined));
  }
  return loading;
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

const LazyPages = lazyScreen(loadSignedInPages);

/**
 * Pages whose code is already here are drawn in the same commit as what holds them: a lazy page
 * always suspends once, and React then holds the revealed page back behind its loading frame.
 * The choice is made once per mount, so that the code arriving later never remounts the pages.
 */
export function SignedInPages() {
  const [Pages] = useState<ComponentType>(() => loaded ?? LazyPages);
  return <Pages />;
}
