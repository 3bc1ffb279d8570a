/**
 * The signed-in pages' code, for the phones: the bundle holds it, and the bundler evaluates its
 * modules when the pages are first drawn, so there is nothing to load ahead.
 */

/** Starts loading the signed-in pages' code: here there is nothing to do. */
export function preloadSignedInPages(): void {}

/** Settles once the pages' code is here: on the phones it always is. */
export async function signedInPagesLoaded(): Promise<void> {}
