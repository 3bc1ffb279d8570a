/**
 * While the lock's cover is up nothing of the app shows or reaches a screen reader, whatever was
 * open: the dialogs and menus drawn in a portal, and the snack bars of the root view.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, Dialog, Menu, PaperProvider, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTree } from './App';
import { AppTheme } from './config/theme';
import type { AppState } from './data/appState';
import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import { AppLock, type DeviceAuthentication, type LockPrefs } from './lock/appLock';
import { AppLockScope } from './lock/AppLockScope';
import { LockGate } from './lock/LockGate';
import { startApp } from './startup';
import { aCourse, aSlot } from './testing/fixtures';
import { testWindowMetrics } from './testing/renderWithProviders';

// Jest hoists this above the imports, so App already gets the stub when it loads; the stub draws
// nothing, which keeps the system bar out of the rendered tree.
jest.mock('./platform/SystemNavigationBar', () => ({ SystemNavigationBar: jest.fn(() => null) }));

class MemoryLockPrefs implements LockPrefs {
  stored = true;
  appLockEnabled(): boolean {
    return this.stored;
  }
  async setAppLockEnabled(value: boolean): Promise<void> {
    this.stored = value;
  }
}

/** The device's authentication: passes while `passes` is true. */
function device(): DeviceAuthentication & { passes: boolean } {
  const auth = {
    passes: true,
    available: async () => true,
    // Reads auth.passes when asked, not when built, so a test can change the device's answer after
    // the lock has been made.
    unlock: async () => auth.passes,
  };
  return auth;
}

/**
 * Stored as the persisted session. The name is in capitals here while the tests look for /Asha
 * Rao/, which is case-sensitive, so what they match is the recased name on the page.
 */
const loginAnswer = {
  UserInfo: { RegNo: 'HX21CS041', UserName: 'ASHA RAO', BranchName: 'CSE', DegreeName: 'B.E', SemesterNo: 6 },
};

/** Each way the cover comes up: the app switcher, or a lock that asks again and is refused. */
const engagements: readonly [string, (lock: AppLock, auth: { passes: boolean }, clock: { ms: number }) => void][] = [
  ['in the app switcher', (lock) => lock.activityChanged('inactive')],
  [
    'locked again after two minutes away',
    (lock, auth, clock) => {
      // The refusal is set before the app comes back, so the unlock asked for on return fails and
      // the cover stays up.
      auth.passes = false;
      lock.activityChanged('background');
      // 120,000 ms is two minutes. The lock reads this same object for wall and monotonic time, so
      // both go from 1,000,000 to 1,120,000 together.
      clock.ms += 120_000;
      lock.activityChanged('active');
    },
  ],
];

/** A restored session of a student with one course and one class today, unlocked. */
async function signedInApp() {
  const plain = new MemoryPlainStore({ session_started_ms: Date.now() });
  const secure = new MemoryEncryptedStore({ persisted_session_json: JSON.stringify(loginAnswer) });
  const { themeProvider, state } = await startApp(new PrefsService(plain, secure));
  // Turns getDay's Sunday = 0 into Monday = 1 to Sunday = 7: Monday gives (1 + 6) % 7 + 1 = 1,
  // Sunday gives (0 + 6) % 7 + 1 = 7.
  const today = ((new Date().getDay() + 6) % 7) + 1;
  state.courses = [aCourse({ code: 'CS3401', name: 'Data Structures' })];
  state.schedule = [aSlot({ dayOfWeek: today, startTime: '08:30 AM', endTime: '09:20 AM' })];
  const auth = device();
  const clock = { ms: 1_000_000 };
  const lock = new AppLock(new MemoryLockPrefs(), state, auth, { wallMs: () => clock.ms, monotonicMs: () => clock.ms });
  render(
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <AppTree themeProvider={themeProvider} state={state} lock={lock} />
    </SafeAreaProvider>,
  );
  // The lock asks at once on open; the device passes. The other tabs' pages are drawn after Home.
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(1000));
  // The tab bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('shell-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  // A lock still closed here would hide everything from the start and make the later checks of the
  // cover meaningless.
  expect(lock.locked).toBe(false);
  return { state, lock, auth, clock };
}

/** Nothing of `texts` reaches a screen reader, and what is still mounted lies under the cover. */
function expectCovered(texts: readonly (string | RegExp)[]): void {
  expect(screen.getByTestId('lock-cover')).toBeTruthy();
  const content = screen.getByTestId('lock-content', { includeHiddenElements: true });
  for (const text of texts) {
    // The same text is looked up twice, below the cover and on the whole screen, hidden elements
    // included. A dialog drawn outside lock-content is in the second list but not in the first, so
    // it counts as 1 above the cover. Text that is not mounted gives 0 for both counts and passes.
    const underCover = within(content).queryAllByText(text, { includeHiddenElements: true });
    const mounted = screen.queryAllByText(text, { includeHiddenElements: true });
    // Counts, not elements: a failure that printed the elements would print the whole tree.
    expect({ text: String(text), reachable: screen.queryAllByText(text).length }).toEqual({
      text: String(text),
      reachable: 0,
    });
    expect({ text: String(text), aboveTheCover: mounted.filter((each) => !underCover.includes(each)).length }).toEqual({
      text: String(text),
      aboveTheCover: 0,
    });
  }
}

async function press(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

describe('the lock cover over the whole app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => cleanup());

  describe.each(engagements)('%s', (_, engage) => {
    it('covers the share summary, the name and registration number in it included', async () => {
      const { lock, auth, clock } = await signedInApp();
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Attendance' })));
      await press('Share summary');
      await press('include my name');
      // Shows that the name was readable before the cover came up, so the zero counts afterwards
      // are the cover's doing.
      expect(screen.getAllByText(/Asha Rao/).length).toBeGreaterThan(0);

      await act(async () => engage(lock, auth, clock));
      expectCovered([/Asha Rao/, /HX21CS041/, /include my name/i, 'Share']);
    });

    it('covers the calendar export', async () => {
      const { lock, auth, clock } = await signedInApp();
      await act(async () => fireEvent.press(screen.getByText('Full Schedule')));
      await press('Add to calendar');
      const title = screen.getByText(/calendar/i, { exact: false });
      expect(title).toBeTruthy();

      await act(async () => engage(lock, auth, clock));
      expectCovered([/calendar/i, /weeks?/i]);
    });

    it('holds back a snack bar until the unlock', async () => {
      const { state, lock, auth, clock } = await signedInApp();
      const message = "Can't reach the server. Check your internet connection and try again.";
      await act(async () => engage(lock, auth, clock));
      // Queued with the cover already up: ToastHost takes the message into its own queue but draws
      // nothing while the lock hides content, so the check below finds it unmounted.
      act(() => (state as AppState)._queueToast(message, 'failure'));
      expectCovered([message]);

      auth.passes = true;
      await act(async () => {
        // Coming back to the front and unlocking are both done to serve both engagements: one left
        // the app inactive, the other active but refused.
        lock.activityChanged('active');
        await lock.unlock();
      });
      expect(screen.queryByTestId('lock-cover')).toBeNull();
      // The fake clock has not moved since the message appeared, so its 4000 ms on screen cannot
      // have run out.
      expect(screen.getByText(message)).toBeTruthy();
    });
  });
});

describe('the lock cover over what its content puts in a portal', () => {
  afterEach(() => cleanup());

  it('covers a dialog, a menu, a snack bar and any other portal of the content', async () => {
    const state = { isLoggedIn: true, addListener: () => undefined };
    const auth = device();
    const lock = new AppLock(new MemoryLockPrefs(), state, auth);
    // Unlocked before the first render, so the content starts out visible and the cover can then
    // be seen to take it away.
    await lock.unlock();
    // PaperProvider has a portal host of its own above the gate. Content sent there would lie
    // outside lock-content and fail the check, so the gate must keep its portals below the cover.
    render(
      <PaperProvider theme={AppTheme.light()}>
        <AppLockScope lock={lock}>
          <LockGate>
            <Portal>
              <Dialog visible onDismiss={() => undefined}>
                <Dialog.Title>A dialog of the content</Dialog.Title>
              </Dialog>
            </Portal>
            <Menu visible onDismiss={() => undefined} anchor={<Button>Menu anchor</Button>}>
              <Menu.Item title="A menu item" onPress={() => undefined} />
            </Menu>
            <Snackbar visible onDismiss={() => undefined}>
              A snack bar of the content
            </Snackbar>
            <Portal>
              <Text>Anything in a portal</Text>
            </Portal>
          </LockGate>
        </AppLockScope>
      </PaperProvider>,
    );
    await act(async () => undefined);
    const texts = ['A dialog of the content', 'A menu item', 'A snack bar of the content', 'Anything in a portal'];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();

    act(() => lock.activityChanged('inactive'));
    expectCovered(texts);
  });
});
