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

/**
 * Keeps the pending reminders in step with the timetable and the courses: rolled forward at
 * start, after every refresh that replaces them and on every change of the settings; all of
 * them cancelled, and the switches turned off, when the student signs out.
 */
export class Reminders extends Observable {
  settings: ReminderSettings = reminderSettingsOff;
  /** Set when the system refused notifications the last time a switch was turned on. */
  refusal: string | null = null;

  private seen: { isLoggedIn: boolean; schedule: unknown; courses: unknown } | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: AppState,
    private readonly notifications: LocalNotifications,
    private readonly now: () => Date = () => new Date(),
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
    this.state.addListener(this.onStateChange);
    this.onStateChange();
  }

  stop(): void {
    this.state.removeListener(this.onStateChange);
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
    this.refusal = null;
    if (needsPermission && !(await this.notifications.requestPermission())) {
      this.refusal = permissionRefusedText;
      this.notifyListeners();
      return;
    }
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
    this.enqueue(() => this.reschedule()).catch(() => {});
  };

  private async reschedule(): Promise<void> {
    if (!this.state.isLoggedIn) return;
    const { schedule, courses } = this.state;
    await this.notifications.replaceAll(
      plannedReminders({ schedule, courses, settings: this.settings, now: this.now() }),
    );
  }

  /** Signed out: nothing stays pending; after a sign-out the next student starts with the switches off. */
  private async clear(afterSignOut: boolean): Promise<void> {
    await this.notifications.cancelAll();
    if (!afterSignOut) return;
    this.settings = reminderSettingsOff;
    this.refusal = null;
    this.notifyListeners();
    await this.prefs.setReminderSettings(reminderSettingsOff);
  }

  /** Runs `step` after the steps before it; a failure is logged and does not stop the ones after it. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => logError('Reminders', error));
    return this.queue;
  }
}
