import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type BackEvent = Parameters<BackListener>[0];

export interface SystemBack {
  /**
   * Presses the system back button (or completes the back gesture) as Android delivers it: the
   * listeners from the last added to the first until one takes it. False when none did, that is
   * when the app would be left.
   */
  press(): boolean;
}

/**
 * Replaces the platform's back-button events with a stand-in the test presses. Call it before
 * rendering, so the listeners that mounting adds reach it; Jest's `restoreAllMocks` undoes it.
 */
export function fakeSystemBack(): SystemBack {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener: BackListener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    press() {
      let taken = false;
      act(() => {
        const event: BackEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
        taken = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return taken;
    },
  };
}
