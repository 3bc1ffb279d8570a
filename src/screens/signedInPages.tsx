/**
 * The signed-in pages, for the phones: the bundle holds them, and the bundler evaluates their
 * modules when they are first drawn (not when this one is), so there is nothing to load ahead.
 */
import { SignedInStack } from './SignedInStack';

export { preloadSignedInPages, signedInPagesLoaded } from './signedInPagesCode';

export function SignedInPages() {
  return <SignedInStack />;
}
