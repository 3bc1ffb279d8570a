import { logError } from '../log';
import { Observable } from '../observable';
import { deviceLockAvailable, unlockWithDevice } from '../platform/deviceAuth';

/** Longer than this in the background, and the app asks again on its return. */
export const backgroundLimitMs = 60_000;

/** The app's foreground states as React Native's AppState names them (Android adds focus changes). */
export type AppActivity = 'active' | 'inactive' | 'background' | 'blur' | 'focus';

/** Where the lock keeps its one setting. */
export interface LockPrefs {
  appLockEnabled(): boolean;
  setAppLockEnabled(value: boolean): Promise<void>;
}

/** The device's own authentication: fingerprint, face or device PIN. */
export interface DeviceAuthentication {
  available(): Promise<boolean>;
  unlock(promptMessage: string): Promise<boolean>;
}

/**
 * What the lock needs to know of the session: whether a student is signed in, and when that
 * changes; and whether the start could not read the stored session (whether one is kept is unknown).
 */
export interface SignedInSession {
  readonly isLoggedIn: boolean;
  readonly restoreFailed?: boolean;
  addListener(listener: () => void): void;
}

/**
 * The clocks the time away is measured with. The monotonic one cannot be set back, but on the
 * phones it may stand still while the device sleeps; the wall clock runs through sleep, but can
 * be set back. Away is the longer of the two, so neither a changed clock nor a sleep hides it.
 */
export interface LockClock {
  wallMs(): number;
  monotonicMs(): number;
}

/** `performance.now()` is monotonic in React Native (Hermes) and in browsers alike. */
export const deviceClock: LockClock = {
  wallMs: () => Date.now(),
  monotonicMs: () => performance.now(),
};

export const deviceAuthentication: DeviceAuthentication = {
  available: deviceLockAvailable,
  unlock: unlockWithDevice,
};

/**
 * The app lock: off by default; when on, the app asks for the device's authentication on every
 * open and on a return after more than a minute in the background. While it is locked, and
 * while the app is not in the foreground (the app switcher), the student's data are covered.
 * Signing out turns it off.
 */
export class AppLock extends Observable {
  /** Whether the lock is on. */
  enabled: boolean;
  /** Whether the app waits for an unlock. */
  locked: boolean;
  /** Whether the app is out of the foreground (the app switcher, another app on top). */
  away = false;
  /** Whether the device can offer the lock; undefined until it has said. */
  offered: boolean | undefined = undefined;
  private leftAt: { readonly wall: number; readonly monotonic: number } | undefined = undefined;
  private authenticating = false;
  private wasLoggedIn: boolean;

  constructor(
    private readonly prefs: LockPrefs,
    private readonly session: SignedInSession,
    private readonly auth: DeviceAuthentication = deviceAuthentication,
    private readonly clock: LockClock = deviceClock,
  ) {
    super();
    this.wasLoggedIn = session.isLoggedIn;
    this.enabled = prefs.appLockEnabled() && session.isLoggedIn;
    // A lock left on without a signed-in student (the app ended during a sign-out) is off; but
    // after a start that could not read the stored session, the student may still be there.
    if (prefs.appLockEnabled() && !session.isLoggedIn && session.restoreFailed !== true) this.persist(false);
    this.locked = this.enabled;
    session.addListener(() => this.sessionChanged());
  }

  /** Whether the student's data must be hidden right now. */
  get hidesContent(): boolean {
    return this.enabled && (this.locked || this.away);
  }

  /** Asks the device once whether it has a fingerprint, face or PIN set up. */
  async detectOffer(): Promise<void> {
    let offered = false;
    try {
      offered = await this.auth.available();
    } catch (error) {
      logError('App lock availability', error);
    }
    this.offered = offered;
    this.notifyListeners();
  }

  /** Follows the app in and out of the foreground. */
  activityChanged(activity: AppActivity): void {
    // The system's own prompt takes the foreground for a moment; that is no leaving.
    if (this.authenticating) return;
    if (activity === 'active' || activity === 'focus') {
      const leftAt = this.leftAt;
      this.leftAt = undefined;
      const wasAway = this.away;
      this.away = false;
      if (this.enabled && leftAt !== undefined && this.awaySince(leftAt) > backgroundLimitMs) this.locked = true;
      if (wasAway || this.locked) this.notifyListeners();
      return;
    }
    if (this.leftAt === undefined) this.leftAt = { wall: this.clock.wallMs(), monotonic: this.clock.monotonicMs() };
    if (!this.away) {
      this.away = true;
      this.notifyListeners();
    }
  }

  /** Asks for the device's authentication; unlocks on success. */
  async unlock(): Promise<boolean> {
    const passed = await this.authenticate('Unlock Tallyro');
    if (passed && this.locked) {
      this.locked = false;
      this.notifyListeners();
    }
    return passed;
  }

  /** Turns the lock on after one successful unlock; gives whether it is on. */
  async turnOn(): Promise<boolean> {
    if (!this.session.isLoggedIn) return false;
    const passed = await this.authenticate('Confirm to lock Tallyro');
    if (!passed) return false;
    this.enabled = true;
    this.locked = false;
    this.notifyListeners();
    await this.prefs.setAppLockEnabled(true);
    return true;
  }

  async turnOff(): Promise<void> {
    const wasOn = this.enabled || this.locked;
    this.enabled = false;
    this.locked = false;
    if (wasOn) this.notifyListeners();
    await this.prefs.setAppLockEnabled(false);
  }

  private async authenticate(prompt: string): Promise<boolean> {
    if (this.authenticating) return false;
    this.authenticating = true;
    try {
      return await this.auth.unlock(prompt);
    } catch (error) {
      logError('App lock authentication', error);
      return false;
    } finally {
      this.authenticating = false;
    }
  }

  private awaySince(leftAt: { readonly wall: number; readonly monotonic: number }): number {
    return Math.max(this.clock.wallMs() - leftAt.wall, this.clock.monotonicMs() - leftAt.monotonic);
  }

  private sessionChanged(): void {
    const isLoggedIn = this.session.isLoggedIn;
    if (this.wasLoggedIn && !isLoggedIn) this.persistOff();
    if (!this.wasLoggedIn && isLoggedIn && this.prefs.appLockEnabled() !== this.enabled) {
      // A sign-in after a start that kept the setting: the lock is on as stored, and open.
      this.enabled = this.prefs.appLockEnabled();
      this.locked = false;
      this.notifyListeners();
    }
    this.wasLoggedIn = isLoggedIn;
  }

  private persistOff(): void {
    this.enabled = false;
    this.locked = false;
    this.notifyListeners();
    this.persist(false);
  }

  private persist(value: boolean): void {
    this.prefs.setAppLockEnabled(value).catch((error: unknown) => logError('Store app lock', error));
  }
}
