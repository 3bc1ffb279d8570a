import { ThemeSource, type ThemeModeSetting } from '../preferences/themeChoice';
import {
  leadTimes,
  reminderSettingsOff,
  type LeadMinutes,
  type ReminderSettings,
} from '../preferences/reminderSettings';
import { isJsonObject, type JsonObject } from './jsonReaders';
import { decodeBase64 } from './base64';
import { AsyncPlainStore } from './storage/asyncPlainStore';
import { readPlainValueAtOnce } from './storage/earlyPlainValue';
import { createPlatformEncryptedStore } from './storage/platformEncryptedStore';
import { ReadAheadStore } from './storage/readAheadStore';
import type { EncryptedStore, PlainStore } from './storage/types';

/** A stored login answer and whether it is older than the staleness limit. */
export interface PersistedSessionState {
  readonly loginResponse: JsonObject;
  readonly needsRefresh: boolean;
  /** The normalised user name the session signed in with; unknown for one an earlier version stored. */
  readonly username?: string;
}

const rememberMeKey = 'remember_me';
const sessionStartedMsKey = 'session_started_ms';
const themeModeKey = 'theme_mode';
const themeSourceKey = 'theme_source';
const savedUsernameKey = 'saved_username';
const savedPasswordKey = 'saved_password';
const persistedSessionJsonKey = 'persisted_session_json';
/** Beside the stored session: the user name it signed in with, so a renewal after a restart knows whose credentials it may use. */
const persistedSessionUsernameKey = 'persisted_session_username';
const appSnapshotJsonKey = 'app_snapshot_json';
const classRemindersKey = 'reminder_classes';
const reminderLeadMinutesKey = 'reminder_lead_minutes';
const weeklyCheckKey = 'reminder_weekly_check';
const appLockKey = 'app_lock';
/** The check for changes in the background, and whether its last renewal failed. */
const backgroundRefreshKey = 'background_refresh';
const backgroundRenewalFailedKey = 'background_renewal_failed';
/** What the last refresh told the student, with the student it was told to. */
const announcedChangesJsonKey = 'announced_changes_json';
/** The student's own plans: what they mean to miss, and their grade targets. */
const planJsonKeys = { absence: 'absence_plan_json', grade: 'grade_plan_json' } as const;

/** The plans a student keeps on the device. */
export type PlanKind = keyof typeof planJsonKeys;

/** A stored session older than this is renewed before use; exactly this old is still fresh. */
const sessionStalenessLimitMs = 10 * 60 * 1000;

/**
 * The one place that reads and writes device storage: small settings in the plain store, the
 * credentials, the stored login answer and the offline snapshot in the encrypted store.
 */
export class PrefsService {
  private _prefs: PlainStore | null = null;
  /** The stored session and snapshot are written one step after another. */
  private writeQueue: Promise<void> = Promise.resolve();
  private readonly encrypted: ReadAheadStore;

  constructor(
    private readonly plain: PlainStore,
    encrypted: EncryptedStore,
    private readonly now: () => number = Date.now,
  ) {
    this.encrypted = new ReadAheadStore(encrypted);
  }

  async init(): Promise<void> {
    await this.plain.load();
    this._prefs = this.plain;
    await this._migrateLegacySensitiveData();
  }

  /** The plain store has been loaded, so the service can be used (even if the migration failed). */
  get isOpen(): boolean {
    return this._prefs !== null;
  }

  rememberMe(): boolean {
    return this.prefs.getBool(rememberMeKey) ?? true;
  }

  async setRememberMe(value: boolean): Promise<void> {
    await this.prefs.setBool(rememberMeKey, value);
  }

  /** Whether the app asks for the fingerprint, face or device PIN; off unless turned on. */
  appLockEnabled(): boolean {
    return this.prefs.getBool(appLockKey) ?? false;
  }

  async setAppLockEnabled(value: boolean): Promise<void> {
    await this.prefs.setBool(appLockKey, value);
  }

  /** Whether the app checks for changes in the background; off unless turned on. */
  backgroundRefreshEnabled(): boolean {
    return this.prefs.getBool(backgroundRefreshKey) ?? false;
  }

  async setBackgroundRefreshEnabled(value: boolean): Promise<void> {
    await this.prefs.setBool(backgroundRefreshKey, value);
  }

  /** Whether a check in the background could not renew the session since the app was last open. */
  backgroundRenewalFailed(): boolean {
    return this.prefs.getBool(backgroundRenewalFailedKey) ?? false;
  }

  async setBackgroundRenewalFailed(value: boolean): Promise<void> {
    if (value) await this.prefs.setBool(backgroundRenewalFailedKey, true);
    else await this.prefs.remove(backgroundRenewalFailedKey);
  }

  async saveAnnouncedChanges(announced: JsonObject): Promise<void> {
    await this.secure.write(announcedChangesJsonKey, JSON.stringify(announced));
  }

  /** What was last announced; an unreadable record is deleted and gives none. */
  async loadAnnouncedChanges(): Promise<JsonObject | null> {
    const text = await this.secure.read(announcedChangesJsonKey);
    if (text === null) return null;
    const announced = decodeJsonObject(text);
    if (announced === null) await this.clearAnnouncedChanges();
    return announced;
  }

  async clearAnnouncedChanges(): Promise<void> {
    await this.secure.delete(announcedChangesJsonKey);
  }

  async saveCredentials(username: string, password: string): Promise<void> {
    await this.secure.write(savedUsernameKey, username);
    await this.secure.write(savedPasswordKey, password);
  }

  async getSavedUsername(): Promise<string | null> {
    return this.secure.read(savedUsernameKey);
  }

  async getSavedPassword(): Promise<string | null> {
    return this.secure.read(savedPasswordKey);
  }

  /** Attempts every step even when one fails; rejects afterwards when any did. */
  async clearCredentials(): Promise<void> {
    await attemptEach([
      () => this.secure.delete(savedPasswordKey),
      () => this.secure.delete(savedUsernameKey),
      () => this.prefs.setBool(rememberMeKey, false),
      () => this.prefs.remove(savedUsernameKey),
      () => this.prefs.remove(savedPasswordKey),
    ]);
  }

  /**
   * Runs one write of the stored session or snapshot after every write queued before it, so a
   * write that a sign-out overtakes cannot land after the sign-out's deletes. A write that is
   * no longer `wanted` when its turn comes is skipped (giving false).
   */
  writeInOrder(write: () => Promise<void>, wanted: () => boolean = () => true): Promise<boolean> {
    const step = this.writeQueue.then(async () => {
      if (!wanted()) return false;
      await write();
      return true;
    });
    this.writeQueue = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  /** Settles once every write queued so far has run or failed. */
  writesSettled(): Promise<void> {
    return this.writeQueue;
  }

  /** Stores the login answer with the user name it signed in with (none: unknown, as a restored earlier session's). */
  async savePersistedSession(loginResponse: JsonObject, username?: string): Promise<void> {
    // The name goes first: a session never stands beside another sign-in's name.
    if (username === undefined) await this.secure.delete(persistedSessionUsernameKey);
    else await this.secure.write(persistedSessionUsernameKey, username);
    await this.secure.write(persistedSessionJsonKey, JSON.stringify(loginResponse));
    await this.prefs.setInt(sessionStartedMsKey, Math.floor(this.now()));
  }

  /**
   * Whether a stored session may be restored, known as soon as the plain store is open: without
   * a start time there is nothing to restore.
   */
  mayHaveStoredSession(): boolean {
    return this.prefs.getInt(sessionStartedMsKey) !== null;
  }

  /**
   * When a session may be restored, starts the encrypted reads its restore makes (the session,
   * its user name and the snapshot) all at once, so that each is read by the time the restore
   * asks for it instead of one after another; `forgetReadsAhead` drops those it did not take.
   */
  readAheadForRestore(): void {
    if (!this.mayHaveStoredSession()) return;
    this.encrypted.readAhead([persistedSessionJsonKey, persistedSessionUsernameKey, appSnapshotJsonKey]);
  }

  forgetReadsAhead(): void {
    this.encrypted.forgetReadsAhead();
  }

  async loadPersistedSessionState(): Promise<PersistedSessionState | null> {
    // A sign-out removes the start time first: without it the stored session is not restored.
    const startedMs = this.prefs.getInt(sessionStartedMsKey);
    if (startedMs === null) return null;
    const text = await this.secure.read(persistedSessionJsonKey);
    if (text === null) return null;
    const needsRefresh = this.now() - startedMs > sessionStalenessLimitMs;
    const loginResponse = decodeJsonObject(text);
    if (loginResponse === null) {
      await this.clearPersistedSession();
      return null;
    }
    const username = await this.secure.read(persistedSessionUsernameKey);
    return username === null ? { loginResponse, needsRefresh } : { loginResponse, needsRefresh, username };
  }

  /**
   * Removes the start time first (that alone makes a restore impossible), then the session and
   * its user name; each step is attempted even when one before fails, which rejects afterwards.
   */
  async clearPersistedSession(): Promise<void> {
    await attemptEach([
      () => this.prefs.remove(sessionStartedMsKey),
      () => this.secure.delete(persistedSessionJsonKey),
      () => this.secure.delete(persistedSessionUsernameKey),
    ]);
  }

  async saveAppSnapshot(snapshot: JsonObject): Promise<void> {
    await this.secure.write(appSnapshotJsonKey, JSON.stringify(snapshot));
  }

  async loadAppSnapshot(): Promise<JsonObject | null> {
    const text = await this.secure.read(appSnapshotJsonKey);
    if (text === null) return null;
    const snapshot = decodeJsonObject(text);
    if (snapshot === null) await this.clearAppSnapshot();
    return snapshot;
  }

  async clearAppSnapshot(): Promise<void> {
    await this.secure.delete(appSnapshotJsonKey);
  }

  async savePlan(kind: PlanKind, plan: JsonObject): Promise<void> {
    await this.secure.write(planJsonKeys[kind], JSON.stringify(plan));
  }

  async clearPlan(kind: PlanKind): Promise<void> {
    await this.secure.delete(planJsonKeys[kind]);
  }

  /** The stored plan; an unreadable one is deleted and gives none. */
  async loadPlan(kind: PlanKind): Promise<JsonObject | null> {
    const text = await this.secure.read(planJsonKeys[kind]);
    if (text === null) return null;
    const plan = decodeJsonObject(text);
    if (plan === null) await this.secure.delete(planJsonKeys[kind]);
    return plan;
  }

  /** Attempts both deletes even when one fails; rejects afterwards when any did. */
  async clearPlans(): Promise<void> {
    await attemptEach([() => this.secure.delete(planJsonKeys.absence), () => this.secure.delete(planJsonKeys.grade)]);
  }

  themeMode(): ThemeModeSetting {
    const stored = this.prefs.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  async setThemeMode(mode: ThemeModeSetting): Promise<void> {
    await this.prefs.setString(themeModeKey, mode);
  }

  themeSource(): ThemeSource {
    return this.prefs.getString(themeSourceKey) === ThemeSource.defaultSeed
      ? ThemeSource.defaultSeed
      : ThemeSource.dynamic;
  }

  async setThemeSource(source: ThemeSource): Promise<void> {
    await this.prefs.setString(themeSourceKey, source);
  }

  /** The reminder switches and lead time; off until the student turns them on. */
  reminderSettings(): ReminderSettings {
    const lead = this.prefs.getInt(reminderLeadMinutesKey);
    return {
      classReminders: this.prefs.getBool(classRemindersKey) ?? reminderSettingsOff.classReminders,
      leadMinutes: leadTimes.find((choice) => choice === lead) ?? reminderSettingsOff.leadMinutes,
      weeklyCheck: this.prefs.getBool(weeklyCheckKey) ?? reminderSettingsOff.weeklyCheck,
    };
  }

  async setReminderSettings(settings: ReminderSettings): Promise<void> {
    await this.prefs.setBool(classRemindersKey, settings.classReminders);
    await this.prefs.setInt(reminderLeadMinutesKey, settings.leadMinutes satisfies LeadMinutes);
    await this.prefs.setBool(weeklyCheckKey, settings.weeklyCheck);
  }

  /** Moves what an earlier version kept in the plain store; a value already encrypted wins. */
  private async _migrateLegacySensitiveData(): Promise<void> {
    const legacyUsername = this.prefs.getString(savedUsernameKey);
    const legacyPassword = this.prefs.getString(savedPasswordKey);
    const legacySession = this.prefs.getString(persistedSessionJsonKey);

    if (legacyUsername !== null && (await this.secure.read(savedUsernameKey)) === null) {
      await this.secure.write(savedUsernameKey, legacyUsername);
    }
    if (legacyPassword !== null) {
      try {
        if ((await this.secure.read(savedPasswordKey)) === null) {
          await this.secure.write(savedPasswordKey, decodeBase64Utf8(legacyPassword));
        }
      } catch {
        // An unreadable legacy password is dropped: the student signs in again.
      }
    }
    if (legacySession !== null && (await this.secure.read(persistedSessionJsonKey)) === null) {
      await this.secure.write(persistedSessionJsonKey, legacySession);
    }

    await this.prefs.remove(savedUsernameKey);
    await this.prefs.remove(savedPasswordKey);
    await this.prefs.remove(persistedSessionJsonKey);
  }

  private get prefs(): PlainStore {
    if (this._prefs === null) throw notInitialised();
    return this._prefs;
  }

  private get secure(): EncryptedStore {
    if (this._prefs === null) throw notInitialised();
    return this.encrypted;
  }
}

/**
 * Whether the device's stored values show a session that may be restored, known before any
 * store is opened where the plain store can be read at once (the web's); false where it cannot
 * (the phones'), which learn it from `mayHaveStoredSession` once the service is open.
 */
export function storedSessionShownAtOnce(): boolean {
  return Number.isSafeInteger(readPlainValueAtOnce(sessionStartedMsKey));
}

/** The service on this platform's stores: AsyncStorage and the device's encrypted store. */
export function createPlatformPrefsService(): PrefsService {
  return new PrefsService(new AsyncPlainStore(), createPlatformEncryptedStore());
}

/** Runs every step in order whatever the others do; rejects afterwards with the failure, or with all of them. */
async function attemptEach(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) {
    throw new Error(`${failures.length} storage steps failed: ${failures.map(String).join('; ')}`);
  }
}

function notInitialised(): Error {
  return new Error('PrefsService was used before init() completed');
}

/** The decoded text when it is a JSON object; null for anything else. */
function decodeJsonObject(text: string): JsonObject | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? decoded : null;
}

/** Padded standard Base64 of UTF-8 bytes back to text; throws on anything else. */
function decodeBase64Utf8(encoded: string): string {
  const bytes = decodeBase64(encoded);
  if (bytes === undefined) throw new Error('Not Base64');
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
