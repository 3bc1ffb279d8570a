/**
 * The signed-in pages, for the phones: the bundle holds them, and the bundler evaluates their
 * modules when they are first drawn (not when this one is), so there is nothing to load ahead.
 */
import { SignedInStack } from './SignedInStack';

export function SignedInPages() {
  return <SignedInStack />;
}

/** Starts loading the signed-in pages' code: here there is nothing to do. */
export function preloadSignedInPages(): void {}

/** Settles once the pages' code is here: on the phones it always is. */
export async function signedInPagesLoaded(): Promise<void> {}
