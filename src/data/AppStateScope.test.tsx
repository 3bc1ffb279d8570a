/*
 * Checks when a view that calls `useAppState()` without a selector renders again. The hook
 * compares the state's version and not its fields, so a changed field stays invisible until
 * `notifyListeners()` runs. A view with no scope above it must throw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiService } from './apiService';
import { AppState } from './appState';
import { AppStateScope, useAppState } from './AppStateScope';
import { FakeApi } from '../testing/appStateKit';

function Greeting() {
  const state = useAppState();
  return <Text>{state.isLoggedIn ? `Signed in as ${state.student?.name ?? '?'}` : 'Signed out'}</Text>;
}

describe('AppStateScope', () => {
  it('re-renders the views that read the state on every notification, and only then', () => {
    const state = new AppState(new FakeApi() as unknown as ApiService);
    render(
      <AppStateScope state={state}>
        <Greeting />
      </AppStateScope>,
    );
    expect(screen.getByText('Signed out')).toBeTruthy();

    state.isLoggedIn = true;
    // The field is already true here, but nobody was notified, so the old text stands. After the
    // notification the name is "?" because no student was loaded.
    expect(screen.queryByText(/Signed in/)).toBeNull();

    act(() => state.notifyListeners());
    expect(screen.getByText('Signed in as ?')).toBeTruthy();
  });

  it('refuses a view outside a scope', () => {
    // React reports the thrown error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Greeting />)).toThrow('outside an AppStateScope');
    } finally {
      quiet.mockRestore();
    }
  });
});
