/*
 * Draws the signed-in shell on Android and presses a faked system back button. `showShell` renders
 * it for a signed-in student and sends the bar its size. `fakeSystemBack` comes first in each
 * test, before the shell adds listeners. A press that answers true was handled inside the app;
 * false means leaving it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Student } from '../data/models/student';
import { createTestState, renderWithProviders } from '../testing/renderWithProviders';
import { fakeSystemBack } from '../testing/systemBack';
import { NavigationShell } from './NavigationShell';

async function showShell() {
  const state = await createTestState();
  state.isLoggedIn = true;
  state.student = new Student({
    id: 'REG1',
    name: 'Asha Rao',
    department: 'CSE',
    programme: 'B.E CSE',
    currentSemester: 6,
    avatarUrl: '',
  });
  renderWithProviders(<NavigationShell />, { state });
  fireEvent(screen.getByTestId('shell-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await act(async () => undefined);
}

const isSelected = (label: string) => screen.queryByRole('tab', { name: label, selected: true }) != null;

describe('the system back button on Android', () => {
  it('on another tab selects Home, and on Home leaves the app', async () => {
    expect(Platform.OS).toBe('android');
    const back = fakeSystemBack();
    await showShell();
    // Opening Profile asks for the version name; let that answer arrive before going back.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    });
    // Profile is not Home, so the shell has a back listener, which selects Home and answers true.
    // Home adds none, so the next press answers false.
    expect(back.press()).toBe(true);
    expect(isSelected('Home')).toBe(true);
    expect(back.press()).toBe(false);
  });

  it('on a page pushed over a tab goes back to that tab first', async () => {
    const back = fakeSystemBack();
    await showShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(screen.getByText('Semester Results'));
    expect(await screen.findByText('Results page')).toBeTruthy();
    // The pushed page takes the shell's focus and with it the shell's listener, so this press pops
    // the page and Profile stays selected.
    expect(back.press()).toBe(true);
    await act(async () => undefined);
    expect(screen.queryByText('Results page')).toBeNull();
    expect(isSelected('Profile')).toBe(true);
  });
});
