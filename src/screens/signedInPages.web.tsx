/**
 * The signed-in pages, for the web, drawn from their own piece of the bundle
 * (`signedInPagesCode`).
 */
import { useState, type ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { loadedSignedInPages, loadSignedInPages } from './signedInPagesCode.web';

export { preloadSignedInPages, signedInPagesLoaded } from './signedInPagesCode.web';

const LazyPages = lazyScreen(loadSignedInPages);

/**
 * Pages whose code is already here are drawn in the same commit as what holds them: a lazy page
 * always suspends once, and React then holds the revealed page back behind its loading frame.
 * The choice is made once per mount, so that the code arriving later never remounts the pages.
 */
export function SignedInPages() {
  const [Pages] = useState<ComponentType>(() => loadedSignedInPages() ?? LazyPages);
  return <Pages />;
}
