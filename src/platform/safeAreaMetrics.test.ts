/*
 * Checks which safe area the app starts with, both where the platform supplies metrics and where
 * it has none. Each case loads the module afresh against its own mocks.
 */
import type { Metrics } from 'react-native-safe-area-context';

/** `startingSafeAreaMetrics` as loaded where the platform knows `known` before the first frame. */
function loadedWith(known: Metrics | null): typeof import('./safeAreaMetrics').startingSafeAreaMetrics {
  // `initialWindowMetrics` is a constant bound at import, so a cached module would keep the
  // previous case's value. `doMock` is not hoisted and can therefore use `known`.
  jest.resetModules();
  jest.doMock('react-native-safe-area-context', () => ({ initialWindowMetrics: known }));
  jest.doMock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 800 }) } }));
  return (jest.requireActual('./safeAreaMetrics') as typeof import('./safeAreaMetrics')).startingSafeAreaMetrics;
}

describe('startingSafeAreaMetrics', () => {
  afterEach(() => jest.resetModules());

  it("keeps the phone's own metrics, notch and all", () => {
    const phone: Metrics = {
      frame: { x: 0, y: 0, width: 393, height: 852 },
      insets: { top: 59, right: 0, bottom: 34, left: 0 },
    };
    // `toBe` demands the very same object, not a rebuilt copy.
    expect(loadedWith(phone)()).toBe(phone);
  });

  it('starts the browser, which knows no metrics yet, on the whole window without insets', () => {
    expect(loadedWith(null)()).toEqual({
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });
});
