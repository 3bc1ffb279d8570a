/*
 * One test takes the loader through a failed fetch and then a good one, in that order, since its
 * promise, the loaded pages and the fetch counter outlast each call.
 */
import { setLogSink } from '../log';
import { loadedSignedInPages, preloadSignedInPages, signedInPagesLoaded } from './signedInPagesCode.web';

let mockFetches = 0;
jest.mock('./SignedInStack', () => {
  mockFetches += 1;
  // The first fetch of the pages' piece of the bundle fails, as on a dropped connection.
  if (mockFetches === 1) throw new Error('Loading module SignedInStack failed');
  return { SignedInStack: () => null };
});

describe('the signed-in pages’ code in the browser', () => {
  it('is fetched again after a failed fetch, and waiting for it never rejects', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      preloadSignedInPages();
      await expect(signedInPagesLoaded()).resolves.toBeUndefined();
      expect(loadedSignedInPages()).toBeUndefined();
      expect(lines).toEqual([expect.stringMatching(/^Load the signed-in pages error: .*failed/)]);

      // Both calls come before the fetch settles, so they share one pending promise: one failed
      // fetch plus this one makes two.
      preloadSignedInPages();
      preloadSignedInPages();
      await signedInPagesLoaded();
      expect(mockFetches).toBe(2);
      expect(loadedSignedInPages()).toBeDefined();
    } finally {
      setLogSink(null);
    }
  });
});
