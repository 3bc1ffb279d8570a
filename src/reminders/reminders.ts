import type { AppState } from '../data/appState';
import type { PrefsService } from '../data/prefsService';
import { logError } from '../log';
import { Observable } from '../observable';
import type { LocalNotifications } from '../platform/localNotifications';
import { plannedReminders } from './reminderPlan';
import { reminderSettingsOff, type LeadMinutes, type ReminderSettings } from '../preferences/reminderSettings';

/** What a student is told when the system refuses notifications. */
export const permissionRefusedText =
  'Notifications are turned off for Tallyro. Allow them in the system settings to get reminders.';

/** What the reminders need of the app lock: whether it is on, and when that changes. */
export interface ReminderPrivacy {
  readonly enabled: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Keeps the pending reminders in step with who is signed in, the timetable and the courses:
 * reconciled at every start, after every refresh that replaces them and on every change of the
 * settings or of the app lock. The settings are the signed-in student's: a sign-out turns the
 * switches off, cancels what is pending and clears what was delivered, and a sign-in starts
 * with the switches off. At start a switch the system no longer allows turns off, with the
 * explanation.
 */
export class Reminders extends Observable {
  settings: ReminderSettings = reminderSettingsOff;
  /** Set when the system refused notifications the last time a switch was turned on. */
  refusal: string | null = null;

  private seen: { isLoggedIn: boolean; schedule: unknown; courses: unknown } | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Whether the pending reminders were planned without details (the lock was on). */
  private discreet = false;

  constructor(
    private readonly state: AppState,
    private readonly notifications: LocalNotifications,
    private readonly now: () => Date = () => new Date(),
    /** The app lock: while it is on, reminders name no course and no figure. */
    private readonly lock: ReminderPrivacy | null = null,
  ) {
    super();
  }

  get supported(): boolean {
    return this.notifications.supported;
  }

  private get prefs(): PrefsService {
    return this.state.prefs;
  }

  /** Reads the settings and starts following the state; the first plan is scheduled at once. */
  start(): void {
    if (!this.supported) return;
    this.settings = this.prefs.reminderSettings();
    this.discreet = this.lock?.enabled ?? false;
    this.enqueue(() => this.checkPermission()).catch(() => {});
    this.state.addListener(this.onStateChange);
    this.lock?.addListener(this.onLockChange);
    this.onStateChange();
  }

  stop(): void {
    this.state.removeListener(this.onStateChange);
    this.lock?.removeListener(this.onLockChange);
  }

  /** Turns the class reminders on or off; on needs the system's permission. */
  setClassReminders(on: boolean): Promise<void> {
    return this.change({ classReminders: on }, on);
  }

  setWeeklyCheck(on: boolean): Promise<void> {
    return this.change({ weeklyCheck: on }, on);
  }

  setLeadMinutes(leadMinutes: LeadMinutes): Promise<void> {
    return this.change({ leadMinutes }, false);
  }

  /** Calls `listener` with the course code of each class reminder the student taps. */
  onClassTap(listener: (courseCode: string) => void): () => void {
    return this.notifications.onClassTap(listener);
  }

  /** Resolves once every change asked for so far has reached the system. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async change(patch: Partial<ReminderSettings>, needsPermission: boolean): Promise<void> {
    // A switch turned just as the sign-out began belongs to no one.
    if (!this.state.isLoggedIn) return;
    this.refusal = null;
    if (needsPermission && !(await this.notifications.requestPermission())) {
      this.refusal = permissionRefusedText;
      this.notifyListeners();
      return;
    }
    if (!this.state.isLoggedIn) return;
    this.settings = { ...this.settings, ...patch };
    this.notifyListeners();
    await this.prefs.setReminderSettings(this.settings);
    await this.enqueue(() => this.reschedule());
  }

  private readonly onStateChange = (): void => {
    const { isLoggedIn, schedule, courses } = this.state;
    const before = this.seen;
    this.seen = { isLoggedIn, schedule, courses };
    if (
      before !== null &&
      before.isLoggedIn === isLoggedIn &&
      before.schedule === schedule &&
      before.courses === courses
    ) {
      return;
    }
    if (!isLoggedIn) {
      const wasSignedIn = before?.isLoggedIn === true;
      this.enqueue(() => this.clear(wasSignedIn)).catch(() => {});
      return;
    }
    // Signed in during this run: nothing of an earlier student's settings carries over.
    if (before !== null && !before.isLoggedIn) this.enqueue(() => this.startSignedIn()).catch(() => {});
    this.enqueue(() => this.reschedule()).catch(() => {});
  };

  private readonly onLockChange = (): void => {
    const discreet = this.lock?.enabled ?? false;
    if (discreet === this.discreet) return;
    this.discreet = discreet;
    this.enqueue(() => this.reschedule()).catch(() => {});
  };

  /**
   * Replaces every pending reminder with the plan for now: what was pending before (another
   * student's left by a refused cancel included) does not stay.
   */
  private async reschedule(): Promise<void> {
    if (!this.state.isLoggedIn) return;
    const { schedule, courses } = this.state;
    await this.notifications.replaceAll(
      plannedReminders({ schedule, courses, settings: this.settings, now: this.now(), discreet: this.discreet }),
    );
  }

  /** At start: a switch that the system no longer allows (taken away, or a new phone) turns off. */
  private async checkPermission(): Promise<void> {
    if (!this.state.isLoggedIn || (!this.settings.classReminders && !this.settings.weeklyCheck)) return;
    if (await this.notifications.permissionGranted()) return;
    this.settings = { ...this.settings, classReminders: false, weeklyCheck: false };
    this.refusal = permissionRefusedText;
    this.notifyListeners();
    await this.prefs.setReminderSettings(this.settings);
  }

  /** A sign-in of this run starts with the switches off, also when the sign-out could not store that. */
  private async startSignedIn(): Promise<void> {
    this.settings = reminderSettingsOff;
    this.refusal = null;
    this.notifyListeners();
    if (!sameSettings(this.prefs.reminderSettings(), reminderSettingsOff)) {
      await this.prefs.setReminderSettings(reminderSettingsOff);
    }
  }

  /**
   * Signed out: nothing stays pending or in the tray; after a sign-out the switches are off.
   * Every step is tried whatever the others do; what fails is mended at the next sign-in or start.
   */
  private async clear(afterSignOut: boolean): Promise<void> {
    if (afterSignOut) {
      this.settings = reminderSettingsOff;
      this.refusal = null;
      this.notifyListeners();
    }
    const steps: [string, () => Promise<void>][] = [
      ['Cancel reminders', () => this.notifications.cancelAll()],
      ['Dismiss delivered reminders', () => this.notifications.dismissDelivered()],
    ];
    if (afterSignOut)
      steps.push(['Store reminder settings', () => this.prefs.setReminderSettings(reminderSettingsOff)]);
    for (const [label, step] of steps) {
      try {
        await step();
      } catch (error) {
        logError(label, error);
      }
    }
  }

  /** Runs `step` after the steps before it; a failure is logged and does not stop the ones after it. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => logError('Reminders', error));
    return this.queue;
  }
}

function sameSettings(a: ReminderSettings, b: ReminderSettings): boolean {
  return a.classReminders === b.classReminders && a.leadMinutes === b.leadMinutes && a.weeklyCheck === b.weeklyCheck;
}
