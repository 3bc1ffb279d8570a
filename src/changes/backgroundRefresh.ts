import type { AppState } from '../data/appState';
import type { RefreshChange } from '../data/refreshChanges';
import { logError } from '../log';
import { Observable } from '../observable';
import type { BackgroundTasks } from '../platform/backgroundTask';
import type { ChangeNotifications } from '../platform/changeNotifications';
import { announcementOf } from './changeSummary';

/** The name the system knows the check by. */
export const backgroundRefreshTaskName = 'tallyro-check-for-changes';
/** The system runs the check no more often than this; it decides when. */
export const backgroundIntervalMinutes = 4 * 60;

export const backgroundPermissionRefusedText =
  'Notifications are turned off for Tallyro. Allow them in the system settings to hear of changes.';
/** Said at the next open when a check in the background could not renew the session. */
export const backgroundRenewalFailedText =
  'Checking in the background stopped: your session could not be renewed. Please logout and login again.';

/** What the announcements need of the app lock: whether it is on, and whether the app is locked now. */
export interface ChangesPrivacy {
  readonly enabled: boolean;
  readonly locked: boolean;
}

/**
 * What a refresh found, told once: a snack bar after a refresh in the foreground, one
 * notification after a check in the background. Owns the switch of the background check: off
 * by default, the signed-in student's (a sign-out turns it off), needing the system's permission
 * for notifications.
 */
export class BackgroundRefresh extends Observable {
  enabled = false;
  /** Set when the system refused notifications the last time the switch was turned on. */
  refusal: string | null = null;
  /** The changes a check in the background found, while it runs. */
  private heldChanges: RefreshChange[] | null = null;
  private wasLoggedIn = false;

  constructor(
    private readonly state: AppState,
    private readonly tasks: BackgroundTasks,
    private readonly notifications: ChangeNotifications,
    private readonly privacy: ChangesPrivacy | null = null,
    /** Whether the app is in the foreground, where its own refreshes tell what changed. */
    private readonly inForeground: () => boolean = () => false,
  ) {
    super();
  }

  get supported(): boolean {
    return this.tasks.supported && this.notifications.supported;
  }

  /**
   * Hears the changes of every refresh from now on, reads the switch, and tells once of a
   * renewal that failed in the background since the app was last open.
   */
  start(): void {
    const { state } = this;
    state._changesListener = this.onChanges;
    this.wasLoggedIn = state.isLoggedIn;
    state.addListener(this.onStateChange);
    if (!this.supported) return;
    const prefs = state.prefs;
    this.enabled = state.isLoggedIn && prefs.backgroundRefreshEnabled();
    this.tellFailedRenewal();
    if (this.enabled) this.keepRegistered().catch((error: unknown) => logError('Background check', error));
  }

  /** At start: a switch that the system no longer allows to notify turns off, with the explanation. */
  private async keepRegistered(): Promise<void> {
    if (await this.notifications.permissionGranted()) {
      await this.tasks.register(backgroundRefreshTaskName, backgroundIntervalMinutes);
      return;
    }
    this.turnOff(backgroundPermissionRefusedText);
  }

  /** Off, stored and taken off the system's list; `refusal` says why, when there is a reason to tell. */
  private turnOff(refusal: string | null): void {
    this.enabled = false;
    this.refusal = refusal;
    this.notifyListeners();
    const prefs = this.state.prefs;
    Promise.all([prefs.setBackgroundRefreshEnabled(false), this.tasks.unregister(backgroundRefreshTaskName)]).catch(
      (error: unknown) => logError('Background check', error),
    );
  }

  /**
   * The app is open again: a renewal that failed in the background is told once, and the check
   * may run again.
   */
  tellFailedRenewal(): void {
    const { state } = this;
    const prefs = state.prefs;
    if (!this.supported || !prefs.backgroundRenewalFailed()) return;
    if (state.isLoggedIn) state._queueToast(backgroundRenewalFailedText, 'failure');
    prefs.setBackgroundRenewalFailed(false).catch((error: unknown) => logError('Background check', error));
  }

  stop(): void {
    this.state.removeListener(this.onStateChange);
    if (this.state._changesListener === this.onChanges) this.state._changesListener = undefined;
  }

  /** Turns the background check on or off; on needs the system's permission for notifications. */
  async setEnabled(on: boolean): Promise<void> {
    if (!this.state.isLoggedIn || !this.supported) return;
    this.refusal = null;
    if (on && !(await this.notifications.requestPermission())) {
      this.refusal = backgroundPermissionRefusedText;
      this.notifyListeners();
      return;
    }
    if (!this.state.isLoggedIn) return;
    this.enabled = on;
    this.notifyListeners();
    await this.state.prefs.setBackgroundRefreshEnabled(on);
    if (on) await this.tasks.register(backgroundRefreshTaskName, backgroundIntervalMinutes);
    else await this.tasks.unregister(backgroundRefreshTaskName);
  }

  /** Calls `listener` with the target of each change notification the student taps. */
  onTap(listener: (target: Record<string, string>) => void): () => void {
    return this.notifications.onTap(listener);
  }

  /**
   * The background check: refreshes the signed-in student's data with the app's own loaders
   * (the snapshot is written as after any refresh) and posts one notification of what changed.
   * Does nothing while switched off, signed out, in demo mode, in the foreground, while a
   * refresh runs, or after a renewal failed until the app is opened; a sign-out or another
   * sign-in meanwhile posts nothing. Never fails.
   */
  async runInBackground(): Promise<void> {
    const { state } = this;
    try {
      const prefs = state.prefs;
      if (!prefs.backgroundRefreshEnabled() || prefs.backgroundRenewalFailed()) return;
      if (!state.isLoggedIn || state.isMockSession || this.inForeground()) return;
      if (state._refreshAllFuture !== undefined || state.isStartupSyncing || this.heldChanges !== null) return;
      const session = state._session;
      const renewalFailure = state._pathFailures.get('initial/auth');
      const held: RefreshChange[] = [];
      this.heldChanges = held;
      try {
        // A stored session past its age is renewed first, as at a start.
        const renewed = !state._sessionNeedsRefresh || (await state._tryRefreshSessionWithStoredCredentials());
        if (renewed && session.isCurrent()) await state.refreshAllData();
      } finally {
        this.heldChanges = null;
      }
      if (!session.isCurrent()) return;
      const failure = state._pathFailures.get('initial/auth');
      // A portal out of reach is tried again next time; a refused renewal is not.
      const refused = failure !== renewalFailure && failure?.outcome.kind !== 'unreachable';
      if (refused || (state._sessionNeedsRefresh && failure === renewalFailure)) {
        // Quietly: no notification, and no other try until the app has said so.
        await prefs.setBackgroundRenewalFailed(true);
        return;
      }
      if (held.length === 0) return;
      const { title, body, target } = announcementOf(held, prefs.appLockEnabled());
      await this.notifications.post({ title, body, target: { ...target } });
    } catch (error) {
      logError('Background check', error);
    }
  }

  private readonly onChanges = (changes: readonly RefreshChange[]): void => {
    if (this.heldChanges !== null) {
      this.heldChanges.push(...changes);
      return;
    }
    const discreet = this.privacy?.locked ?? false;
    this.state._queueToast(announcementOf(changes, discreet).body, 'news');
  };

  /**
   * A sign-out turns the switch off and takes the check off the system's list; a sign-in of this
   * run starts with it off, also when the sign-out could not store that.
   */
  private readonly onStateChange = (): void => {
    const signedIn = this.state.isLoggedIn;
    const changed = this.wasLoggedIn !== signedIn;
    this.wasLoggedIn = signedIn;
    if (!changed || !this.supported) return;
    if (!signedIn || this.state.prefs.backgroundRefreshEnabled()) this.turnOff(null);
  };
}
