/*
 * Checks when AppLock covers a signed-in student's data, first by driving the lock directly and
 * then through the rendered gate. `lockWith` joins a lock to an in-memory setting, a session the
 * test controls and two clocks that move only when told to. `deviceAnswers` settles how later
 * prompts end, so it has to run before the step that prompts. The screen tests put their own
 * subscription in place of AppState's and play the activity events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState as AppActivityEvents, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { Observable } from '../observable';
import { AppLock, backgroundLimitMs, type LockPrefs } from './appLock';
import { AppLockScope } from './AppLockScope';
import { LockGate } from './LockGate';

const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);

/** The device passes or refuses every authentication from now on. */
function deviceAnswers(success: boolean): void {
  authenticate.mockResolvedValue(success ? { success: true } : { success: false, error: 'user_cancel' });
}

/**
 * Undefined stands for a setting never written. It reads as off, yet tests can still tell it from
 * a stored false.
 */
class MemoryLockPrefs implements LockPrefs {
  constructor(public stored: boolean | undefined = undefined) {}
  appLockEnabled(): boolean {
    return this.stored ?? false;
  }
  /**
   * There is no await in the body, so `stored` has already changed when the call returns its
   * promise.
   */
  async setAppLockEnabled(value: boolean): Promise<void> {
    this.stored = value;
  }
}

/** A session that is signed in until `signOut`. */
class FakeSession extends Observable {
  constructor(public isLoggedIn = true) {
    super();
  }
  signOut(): void {
    // The flag changes before the notification because AppLock reads it inside its listener.
    this.isLoggedIn = false;
    this.notifyListeners();
  }
}

/** `stored` null: the setting was never written. */
/** The device's two clocks; `ms` moves both, as time passing does. */
class TestClocks {
  wall = 1_000_000;
  monotonic = 5_000;
  set ms(value: number) {
    // The step is taken from the old wall time, so the monotonic clock must move first. Adding
    // 61_000 to `ms` takes the wall from 1_000_000 to 1_061_000 and the monotonic clock from 5_000
    // to 66_000.
    this.monotonic += value - this.wall;
    this.wall = value;
  }
  get ms(): number {
    return this.wall;
  }
}

/**
 * An unwritten setting is passed as null, since an undefined `stored` would fall back to the
 * default true.
 */
function lockWith({ stored = true, signedIn = true }: { stored?: boolean | null; signedIn?: boolean } = {}) {
  const clock = new TestClocks();
  const prefs = new MemoryLockPrefs(stored ?? undefined);
  const session = new FakeSession(signedIn);
  // The undefined argument selects the default device authentication, so unlocks end at the mocked
  // `authenticateAsync`. The closures read the clock at each call and so see later moves.
  const lock = new AppLock(prefs, session, undefined, { wallMs: () => clock.wall, monotonicMs: () => clock.monotonic });
  return { lock, prefs, session, clock };
}

beforeEach(() => {
  // Clears the call counts and any implementation a test installed; the next line then restores a
  // passing device.
  authenticate.mockReset();
  deviceAnswers(true);
});

describe('the app lock', () => {
  it('is off by default and hides nothing', () => {
    const { lock } = lockWith({ stored: null });
    expect(lock.enabled).toBe(false);
    expect(lock.hidesContent).toBe(false);
    lock.activityChanged('background');
    expect(lock.hidesContent).toBe(false);
  });

  it('is offered only when the device has a fingerprint, face or PIN set up', async () => {
    for (const [level, offered] of [
      [LocalAuthentication.SecurityLevel.NONE, false],
      [LocalAuthentication.SecurityLevel.SECRET, true],
      [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
    ] as const) {
      enrolledLevel.mockResolvedValueOnce(level);
      const { lock } = lockWith();
      await lock.detectOffer();
      // The level is part of the compared object so that a failure shows which one was wrong.
      expect({ level, offered: lock.offered }).toEqual({ level, offered });
    }
  });

  it('turns on only after one successful unlock', async () => {
    const { lock, prefs } = lockWith({ stored: null });
    deviceAnswers(false);
    expect(await lock.turnOn()).toBe(false);
    expect(lock.enabled).toBe(false);
    // A refused prompt writes nothing, not even false.
    expect(prefs.stored).toBeUndefined();

    deviceAnswers(true);
    expect(await lock.turnOn()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(authenticate).toHaveBeenLastCalledWith(expect.objectContaining({ disableDeviceFallback: false }));
    expect(lock.enabled).toBe(true);
    expect(lock.locked).toBe(false);
    expect(prefs.stored).toBe(true);
  });

  it('is locked on open when it is on, and unlocks with the device', async () => {
    const { lock } = lockWith();
    expect(lock.locked).toBe(true);
    deviceAnswers(false);
    expect(await lock.unlock()).toBe(false);
    expect(lock.locked).toBe(true);
    deviceAnswers(true);
    expect(await lock.unlock()).toBe(true);
    expect(lock.locked).toBe(false);
  });

  // The limit itself does not lock, because the comparison is strict: 60_000 ms away stays open,
  // 61_000 ms locks.
  it.each<[string, number, boolean]>([
    ['59 s', 59_000, false],
    ['exactly a minute', backgroundLimitMs, false],
    ['61 s', 61_000, true],
  ])('after %s in the background (%d ms), locked again: %s', async (_, awayMs, locksAgain) => {
    const { lock, clock } = lockWith();
    await lock.unlock();
    lock.activityChanged('inactive');
    // The departure was already recorded at 'inactive'; this second event leaves that time as it
    // is.
    lock.activityChanged('background');
    expect(lock.hidesContent).toBe(true);
    clock.ms += awayMs;
    lock.activityChanged('active');
    expect(lock.locked).toBe(locksAgain);
    expect(lock.hidesContent).toBe(locksAgain);
  });

  it.each<{ what: string; passTime: (clock: TestClocks) => void; locks: boolean }>([
    {
      what: 'the wall clock set back an hour during 61 s away',
      // The wall clock ends 3_539_000 ms behind its start while the monotonic one gains 61_000.
      // The larger difference, 61_000, is over the limit.
      passTime: (c) => ((c.wall -= 3_600_000 - 61_000), (c.monotonic += 61_000)),
      locks: true,
    },
    {
      what: 'the device asleep 61 s (the monotonic clock stood still)',
      passTime: (c) => (c.wall += 61_000),
      locks: true,
    },
    {
      what: 'the wall clock set forward an hour during 10 s away',
      // The wall difference of 3_610_000 ms wins over the monotonic 10_000, so a clock set forward
      // locks early rather than late.
      passTime: (c) => ((c.wall += 3_610_000), (c.monotonic += 10_000)),
      locks: true,
    },
    { what: '10 s away on both clocks', passTime: (c) => ((c.wall += 10_000), (c.monotonic += 10_000)), locks: false },
  ])('measures the time away on both clocks: $what locks $locks', async ({ passTime, locks }) => {
    const { lock, clock } = lockWith();
    await lock.unlock();
    lock.activityChanged('background');
    passTime(clock);
    lock.activityChanged('active');
    expect(lock.locked).toBe(locks);
  });

  it('reads the time away from the device clocks: setting the date back does not keep it open', async () => {
    const prefs = new MemoryLockPrefs(true);
    // No clock is passed to this lock, so it reads `Date.now` and `performance.now` through
    // `deviceClock`. The wall goes back 59 minutes while the monotonic clock gains 61, and the
    // longer one counts.
    const wall = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 9));
    const monotonic = jest.spyOn(performance, 'now').mockReturnValue(1_000);
    try {
      const lock = new AppLock(prefs, new FakeSession(true));
      await lock.unlock();
      lock.activityChanged('background');
      wall.mockReturnValue(Date.UTC(2027, 0, 4, 8, 1));
      monotonic.mockReturnValue(1_000 + 61 * 60_000);
      lock.activityChanged('active');
      expect(lock.locked).toBe(true);
    } finally {
      wall.mockRestore();
      monotonic.mockRestore();
    }
  });

  it('keeps the setting after a start that could not read the stored session, and comes on at the next sign-in', async () => {
    const prefs = new MemoryLockPrefs(true);
    // `restoreFailed` keeps the constructor from storing false for a lock that has no signed-in
    // student.
    const session = Object.assign(new FakeSession(false), { restoreFailed: true });
    const lock = new AppLock(prefs, session);
    await Promise.resolve();
    expect(prefs.stored).toBe(true);
    expect(lock.hidesContent).toBe(false);

    session.isLoggedIn = true;
    // The lock sees the change from signed out to signed in, finds the stored setting differs from
    // `enabled`, and comes on unlocked.
    session.notifyListeners();
    expect(lock.enabled).toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('does not count the time of its own prompt as time away', async () => {
    const { lock, clock } = lockWith();
    authenticate.mockImplementation(async () => {
      // This arrives while the prompt is still open, so the lock ignores it and records no
      // departure. The later 'active' then has nothing to measure, although 120_000 ms have
      // passed.
      lock.activityChanged('inactive');
      clock.ms += 120_000;
      return { success: true };
    });
    await lock.unlock();
    lock.activityChanged('active');
    expect(lock.locked).toBe(false);
  });

  it('is turned off by signing out, and a lock left on without a session is off', async () => {
    const { lock, prefs, session } = lockWith();
    session.signOut();
    expect(lock.enabled).toBe(false);
    expect(lock.locked).toBe(false);
    await Promise.resolve();
    expect(prefs.stored).toBe(false);

    const leftOn = new MemoryLockPrefs(true);
    // With no session and no failed restore, the constructor itself writes the setting back to
    // false.
    const next = new AppLock(leftOn, new FakeSession(false));
    expect(next.locked).toBe(false);
    await Promise.resolve();
    expect(leftOn.stored).toBe(false);
  });
});

describe('the locked screen', () => {
  let listeners: Map<string, (status: AppStateStatus) => void>;

  beforeEach(() => {
    listeners = new Map();
    // Keeps the latest listener for each event type, so a test can call it as the system would.
    jest.spyOn(AppActivityEvents, 'addEventListener').mockImplementation((type, listener) => {
      listeners.set(type, listener as (status: AppStateStatus) => void);
      return { remove: () => listeners.delete(type) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  function renderGate(lock: AppLock) {
    return render(
      <PaperProvider theme={AppTheme.light()}>
        <AppLockScope lock={lock}>
          <LockGate>
            <Text>Compiler Design 94%</Text>
          </LockGate>
        </AppLockScope>
      </PaperProvider>,
    );
  }

  it('hides the content while locked, asks at once, and shows it after the unlock', async () => {
    // Refused before rendering, because the gate prompts at once and a pass would remove the
    // locked screen before it could be checked.
    deviceAnswers(false);
    const { lock } = lockWith();
    renderGate(lock);
    // An empty async act lets the pending prompt settle and its state changes render.
    await act(async () => undefined);
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tallyro is locked')).toBeTruthy();
    expect(screen.queryByText('Compiler Design 94%')).toBeNull();

    deviceAnswers(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Unlock'));
    });
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(screen.getByText('Compiler Design 94%')).toBeTruthy();
  });

  it('covers the content in the app switcher and locks after more than a minute away', async () => {
    const { lock, clock } = lockWith();
    renderGate(lock);
    await act(async () => undefined);
    expect(screen.getByText('Compiler Design 94%')).toBeTruthy();

    const change = listeners.get('change')!;
    act(() => change('inactive'));
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    expect(screen.queryByText('Compiler Design 94%')).toBeNull();
    // Away, the cover asks for nothing.
    expect(screen.queryByText('Unlock')).toBeNull();

    // The clock has not moved since 'inactive', so the return only lifts the cover.
    act(() => change('active'));
    expect(screen.getByText('Compiler Design 94%')).toBeTruthy();

    // Set before the return, so that a prompt made then cannot open the lock again.
    deviceAnswers(false);
    act(() => change('background'));
    clock.ms += 61_000;
    await act(async () => change('active'));
    expect(screen.getByText('Unlock')).toBeTruthy();
    expect(screen.queryByText('Compiler Design 94%')).toBeNull();
  });
});
