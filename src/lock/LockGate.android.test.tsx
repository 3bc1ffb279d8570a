/*
 * Renders the lock gate around a line of content with a real lock, and checks that losing window
 * focus covers the content and regaining it uncovers it. The activity events are replaced by a map
 * of listeners, so the test decides when each one fires. The spy must be in place before
 * rendering, because the gate subscribes in an effect on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState as AppActivityEvents, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { Observable } from '../observable';
import { AppLock, type LockPrefs } from './appLock';
import { AppLockScope } from './AppLockScope';
import { LockGate } from './LockGate';

class LockOn implements LockPrefs {
  appLockEnabled(): boolean {
    return true;
  }
  async setAppLockEnabled(): Promise<void> {}
}

class SignedIn extends Observable {
  isLoggedIn = true;
}

/** The activity events the gate listens to, fired by the test as Android fires them. */
function fakeActivityEvents() {
  // Keeps one listener per event type; a second one of the same type would replace the first.
  const listeners = new Map<string, (status?: string) => void>();
  jest.spyOn(AppActivityEvents, 'addEventListener').mockImplementation((type, listener) => {
    listeners.set(type, listener as (status?: string) => void);
    return { remove: () => listeners.delete(type) };
  });
  // Firing inside `act` lets the re-render finish before the next expectation.
  return { listeners, fire: (type: string, status?: string) => act(() => listeners.get(type)?.(status)) };
}

afterEach(() => jest.restoreAllMocks());

describe('the lock gate on Android', () => {
  it("covers the content while the app switcher shows it, though the app stays 'active'", async () => {
    // The gate subscribes to 'blur' and 'focus' on Android alone, so the rest depends on this
    // platform.
    expect(Platform.OS).toBe('android');
    const events = fakeActivityEvents();
    // The device accepts the unlock the gate asks for at once.
    const lock = new AppLock(new LockOn(), new SignedIn(), { available: async () => true, unlock: async () => true });
    render(
      <PaperProvider theme={AppTheme.light()}>
        <AppLockScope lock={lock}>
          <LockGate>
            <Text>Compiler Design 94%</Text>
          </LockGate>
        </AppLockScope>
      </PaperProvider>,
    );
    // Lets the unlock that the gate requested on mount settle before the content is checked.
    await act(async () => undefined);
    expect([...events.listeners.keys()].sort()).toEqual(['blur', 'change', 'focus']);
    expect(screen.getByText('Compiler Design 94%')).toBeTruthy();

    events.fire('blur');
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    // The content stays mounted under the cover; the query misses it because it is hidden from
    // accessibility.
    expect(screen.queryByText('Compiler Design 94%')).toBeNull();
    // The cover offers the button only when the app is locked and not away.
    expect(screen.queryByText('Unlock')).toBeNull();

    events.fire('focus');
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(screen.getByText('Compiler Design 94%')).toBeTruthy();
  });
});
