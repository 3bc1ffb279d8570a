/*
 * Runs `PrefsService` on an in-memory plain store and an in-memory encrypted store, and checks
 * both what the service returns and what the stores' raw maps hold afterwards. Most tests go
 * through `startService`, which awaits `init`, the step that moves legacy plain values into the
 * encrypted store. Tests about failures during that move build the service themselves, so that
 * they can set the failure flag first. Session age is tested by moving a clock shared with the
 * service, and write order by holding a queued write open with a gate.
 */
import { ThemeSource } from '../preferences/themeChoice';
import { gate, settle } from '../testing/appStateKit';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';
import type { PlainValue } from './storage/types';

const minute = 60 * 1000;
const loginAnswer = { IsErrorInService: false, Message: 'ok', Token: 't-1' };

/**
 * Legacy passwords are Base64 over UTF-8 bytes, so text outside ASCII survives the round trip.
 */
function base64OfUtf8(text: string): string {
  return Buffer.from(text, 'utf-8').toString('base64');
}

/**
 * `init` has finished by the time this returns, so legacy keys passed in `plain` have already been
 * moved or dropped. A test that needs them present later must write them to `plainStore` itself.
 */
async function startService({
  plain = {},
  secure = {},
  nowMs = 1_700_000_000_000,
}: {
  plain?: Record<string, PlainValue>;
  secure?: Record<string, string>;
  nowMs?: number;
} = {}) {
  const plainStore = new MemoryPlainStore(plain);
  const secureStore = new MemoryEncryptedStore(secure);
  // An object rather than a number, so that the service's clock function sees each later change to
  // `nowMs`.
  const clock = { nowMs };
  const prefs = new PrefsService(plainStore, secureStore, () => clock.nowMs);
  await prefs.init();
  return { prefs, plainStore, secureStore, clock };
}

describe('PrefsService', () => {
  it('starts on empty stores with the defaults and nothing stored', async () => {
    const { prefs } = await startService();

    expect(prefs.rememberMe()).toBe(true);
    expect(prefs.themeMode()).toBe('system');
    expect(prefs.themeSource()).toBe(ThemeSource.dynamic);
    await expect(prefs.loadPersistedSessionState()).resolves.toBeNull();
    await expect(prefs.loadAppSnapshot()).resolves.toBeNull();
    await expect(prefs.getSavedUsername()).resolves.toBeNull();
    await expect(prefs.getSavedPassword()).resolves.toBeNull();
  });

  it('refuses to be used before init has completed', async () => {
    const prefs = new PrefsService(new MemoryPlainStore(), new MemoryEncryptedStore());
    // `rememberMe` is synchronous and throws at the call, hence the wrapping function;
    // `getSavedPassword` reports the same misuse through a rejected promise.
    expect(() => prefs.rememberMe()).toThrow(/before init/);
    await expect(prefs.getSavedPassword()).rejects.toThrow(/before init/);
  });

  describe('moving legacy plain values', () => {
    it('moves user name, decoded password and session text into the encrypted store', async () => {
      const sessionText = JSON.stringify(loginAnswer);
      const { prefs, plainStore, secureStore } = await startService({
        plain: {
          saved_username: '1998ab1234',
          saved_password: base64OfUtf8('pässwörd ✓'),
          persisted_session_json: sessionText,
          theme_mode: 'dark',
        },
      });

      await expect(prefs.getSavedUsername()).resolves.toBe('1998ab1234');
      await expect(prefs.getSavedPassword()).resolves.toBe('pässwörd ✓');
      // The session text arrives character for character, unlike the password, which is decoded on
      // the way.
      expect(secureStore.raw.get('persisted_session_json')).toBe(sessionText);
      // The three moved keys are gone from the plain store, while a setting that is no secret
      // stays where it was.
      expect([...plainStore.raw.keys()]).toEqual(['theme_mode']);
    });

    it('keeps the encrypted values when both stores hold one', async () => {
      const { secureStore, plainStore } = await startService({
        plain: {
          saved_username: 'old-user',
          saved_password: base64OfUtf8('old-pass'),
          persisted_session_json: '{"old":true}',
        },
        secure: {
          saved_username: 'new-user',
          saved_password: 'new-pass',
          persisted_session_json: '{"new":true}',
        },
      });

      expect(Object.fromEntries(secureStore.raw)).toEqual({
        saved_username: 'new-user',
        saved_password: 'new-pass',
        persisted_session_json: '{"new":true}',
      });
      // The plain copies are deleted even though they lost to the encrypted ones, so no old secret
      // stays readable.
      expect(plainStore.raw.size).toBe(0);
    });

    // Each row fails at a different stage: characters outside the Base64 alphabet, a length of 6
    // that is no multiple of 4, and well-formed Base64 whose byte 0xc3 needs a continuation byte
    // that 0x28 is not.
    it.each([
      ['text that is not Base64', 'not base64!'],
      ['unpadded Base64', 'YWJjZA'],
      ['Base64 of bytes that are not UTF-8', Buffer.from([0xc3, 0x28, 0xff]).toString('base64')],
    ])('drops %s and goes on with the rest', async (_, legacyPassword) => {
      const { prefs, plainStore, secureStore } = await startService({
        plain: { saved_password: legacyPassword, persisted_session_json: '{"a":1}' },
      });

      await expect(prefs.getSavedPassword()).resolves.toBeNull();
      expect(secureStore.raw.get('persisted_session_json')).toBe('{"a":1}');
      // The unreadable password is removed as well, so the next start does not meet it again.
      expect(plainStore.raw.size).toBe(0);
    });

    // A standard UTF-8 `TextDecoder` strips a leading byte-order mark unless told otherwise, which
    // would change the password by one character.
    it('keeps a leading byte-order mark of a password', async () => {
      const { prefs } = await startService({ plain: { saved_password: base64OfUtf8('\uFEFFpw') } });
      await expect(prefs.getSavedPassword()).resolves.toBe('\uFEFFpw');
    });

    it('drops the password when writing it fails and still moves the session', async () => {
      const plainStore = new MemoryPlainStore({
        saved_password: base64OfUtf8('secret'),
        persisted_session_json: '{"a":1}',
      });
      const secureStore = new MemoryEncryptedStore();
      // The flag fails a single write. No user name is stored here, so that write is the
      // password's, and the session write after it succeeds.
      secureStore.failNextWrite = true;

      await new PrefsService(plainStore, secureStore).init();

      expect(Object.fromEntries(secureStore.raw)).toEqual({ persisted_session_json: '{"a":1}' });
      expect(plainStore.raw.size).toBe(0);
    });

    // A failed user name is treated more strictly than a failed password: `init` rejects and the
    // plain value stays, so a later start can still move it.
    it('passes on a failed write of the user name and leaves the legacy values in place', async () => {
      const plainStore = new MemoryPlainStore({ saved_username: 'u' });
      const secureStore = new MemoryEncryptedStore();
      secureStore.failNextWrite = true;

      await expect(new PrefsService(plainStore, secureStore).init()).rejects.toThrow(/Injected/);
      expect(plainStore.raw.get('saved_username')).toBe('u');
    });
  });

  describe('credentials and remember-me', () => {
    it('saves and reads back the credentials', async () => {
      const { prefs } = await startService();
      await prefs.saveCredentials('1998ab1234', 'pw');

      await expect(prefs.getSavedUsername()).resolves.toBe('1998ab1234');
      await expect(prefs.getSavedPassword()).resolves.toBe('pw');
    });

    it('clears the credentials everywhere and turns remember-me off', async () => {
      const { prefs, plainStore, secureStore } = await startService({
        secure: { saved_username: 'u', saved_password: 'p', app_snapshot_json: '{}' },
      });
      // Stores an explicit true, so the false expected below can only come from
      // `clearCredentials`.
      await prefs.setRememberMe(true);
      // Legacy keys written after start-up, as an old build running beside would leave them.
      await plainStore.setString('saved_username', 'u');
      await plainStore.setString('saved_password', 'cA==');

      await prefs.clearCredentials();

      expect(prefs.rememberMe()).toBe(false);
      // The plain copies must go too, because the next `init` would otherwise move them into the
      // emptied encrypted store and bring the credentials back.
      expect(Object.fromEntries(plainStore.raw)).toEqual({ remember_me: false });
      // The offline snapshot shares the encrypted store but is not part of the credentials, so it
      // stays.
      expect([...secureStore.raw.keys()]).toEqual(['app_snapshot_json']);
    });

    it('keeps remember-me off across a restart', async () => {
      const { prefs, plainStore, secureStore } = await startService();
      await prefs.setRememberMe(false);

      // A second service on the same stores plays the restart. As the default is true, false
      // proves that the setting was read from the store.
      const restarted = new PrefsService(plainStore, secureStore);
      await restarted.init();
      expect(restarted.rememberMe()).toBe(false);
    });
  });

  describe('stored session', () => {
    // The limit is exclusive: an age of 600,000 ms still counts as fresh and 601,000 ms does not.
    // A clock set back gives a negative age, here -300,000 ms, which is below the limit and asks
    // for no refresh.
    it.each([
      { age: '9 minutes', ageMs: 9 * minute, needsRefresh: false },
      { age: 'exactly 10 minutes', ageMs: 10 * minute, needsRefresh: false },
      { age: '10 minutes and 1 second', ageMs: 10 * minute + 1000, needsRefresh: true },
      { age: 'an hour', ageMs: 60 * minute, needsRefresh: true },
      { age: 'minus 5 minutes (a start time in the future)', ageMs: -5 * minute, needsRefresh: false },
    ])('a session $age old loads with needsRefresh $needsRefresh', async ({ ageMs, needsRefresh }) => {
      const { prefs, clock } = await startService();
      await prefs.savePersistedSession(loginAnswer);
      // Moved after the save, because the save takes the start time from this clock.
      clock.nowMs += ageMs;

      await expect(prefs.loadPersistedSessionState()).resolves.toEqual({
        loginResponse: loginAnswer,
        needsRefresh,
      });
    });

    it('stores the start time in whole milliseconds, rounded down', async () => {
      const { prefs, plainStore, clock } = await startService();
      clock.nowMs = 1_700_000_000_123.9;
      await prefs.savePersistedSession(loginAnswer);
      // The fraction .9 tells rounding down from rounding to nearest, which would give 124 at the
      // end.
      expect(plainStore.raw.get('session_started_ms')).toBe(1_700_000_000_123);
    });

    // The login answer lives in the encrypted store and its start time in the plain one, so either
    // can be present alone. Half a session loads as null, and the half that exists is left
    // untouched.
    it.each([
      ['the start time', { persisted_session_json: '{"a":1}' }, {}],
      ['the login answer', {}, { session_started_ms: 1_700_000_000_000 }],
    ])('restores nothing and deletes nothing without %s', async (_, secure, plain) => {
      const { prefs, plainStore, secureStore } = await startService({ secure, plain });

      await expect(prefs.loadPersistedSessionState()).resolves.toBeNull();
      expect(Object.fromEntries(secureStore.raw)).toEqual(secure);
      expect(Object.fromEntries(plainStore.raw)).toEqual(plain);
    });

    // Parsing is not enough: a list, a text and null are valid JSON but no object, and are treated
    // like broken text. The start time is deleted with the answer, since it means nothing without
    // it, while the snapshot and theme stay.
    it.each([
      ['a JSON list', '[1,2]'],
      ['not JSON', '{"a":'],
      ['a JSON text', '"x"'],
      ['JSON null', 'null'],
    ])('deletes a stored session that is %s, with its start time', async (_, text) => {
      const { prefs, plainStore, secureStore } = await startService({
        secure: { persisted_session_json: text, app_snapshot_json: '{}' },
        plain: { session_started_ms: 1_700_000_000_000, theme_mode: 'dark' },
      });

      await expect(prefs.loadPersistedSessionState()).resolves.toBeNull();
      expect([...secureStore.raw.keys()]).toEqual(['app_snapshot_json']);
      expect([...plainStore.raw.keys()]).toEqual(['theme_mode']);
    });

    it('keeps the user name the session signed in with, encrypted; one stored without it has none', async () => {
      const { prefs, plainStore, secureStore } = await startService();
      await prefs.savePersistedSession(loginAnswer, 'hx21cs041');
      expect(secureStore.raw.get('persisted_session_username')).toBe('hx21cs041');
      expect(JSON.stringify([...plainStore.raw])).not.toContain('hx21cs041');
      await expect(prefs.loadPersistedSessionState()).resolves.toMatchObject({ username: 'hx21cs041' });

      // A renewal of a session an earlier version stored knows no name, and leaves none behind.
      await prefs.savePersistedSession(loginAnswer);
      // Saving without a name deletes the one from the earlier save, so a session is not paired
      // with a name that was not given for it.
      expect(secureStore.raw.has('persisted_session_username')).toBe(false);
      // The key must be absent altogether; a `username` present with the value undefined would
      // fail here.
      expect(await prefs.loadPersistedSessionState()).not.toHaveProperty('username');
    });

    it('clears the stored session', async () => {
      const { prefs, plainStore, secureStore } = await startService();
      await prefs.savePersistedSession(loginAnswer, 'hx21cs041');
      await prefs.clearPersistedSession();

      // Three entries have to go: the login answer and user name from the encrypted store, and the
      // start time from the plain one.
      expect(secureStore.raw.size).toBe(0);
      expect(plainStore.raw.size).toBe(0);
    });

    it('passes on a store that refuses to read', async () => {
      const { prefs, secureStore } = await startService({ plain: { session_started_ms: 1_700_000_000_000 } });
      // Set after `init` has finished, so the failure falls on the load. It must surface as a
      // rejection, because null would look the same as having no stored session.
      secureStore.failNextRead = true;
      await expect(prefs.loadPersistedSessionState()).rejects.toThrow(/Injected read failure/);
    });
  });

  describe('offline snapshot', () => {
    it('saves the snapshot as one JSON text and loads it back as an object', async () => {
      const snapshot = { version: 1, student: null, courses: [{ code: 'CS101' }], attendanceBySubject: {} };
      const { prefs, secureStore } = await startService();
      await prefs.saveAppSnapshot(snapshot);

      expect(JSON.parse(secureStore.raw.get('app_snapshot_json') ?? '')).toEqual(snapshot);
      await expect(prefs.loadAppSnapshot()).resolves.toEqual(snapshot);

      await prefs.clearAppSnapshot();
      await expect(prefs.loadAppSnapshot()).resolves.toBeNull();
    });

    // As with the session, only a JSON object counts as a snapshot. A list or number parses but is
    // still deleted, so the next load finds nothing to reject.
    it.each([
      ['not JSON', 'version: 1'],
      ['a JSON list', '[]'],
      ['a JSON number', '1'],
    ])('deletes a stored snapshot that is %s', async (_, text) => {
      const { prefs, secureStore } = await startService({ secure: { app_snapshot_json: text } });

      await expect(prefs.loadAppSnapshot()).resolves.toBeNull();
      expect(secureStore.raw.has('app_snapshot_json')).toBe(false);
    });
  });

  describe('ordered writes', () => {
    it('runs each write after the ones queued before it, even when an earlier one is slow or fails', async () => {
      const { prefs } = await startService();
      const done: string[] = [];
      // Holds the first write open until the test releases it, so the other two are queued behind
      // a write that is still running.
      const slow = gate<void>();
      const first = prefs.writeInOrder(async () => {
        await slow.promise;
        done.push('first');
      });
      const failing = prefs.writeInOrder(async () => {
        done.push('failing');
        throw new Error('Injected write failure');
      });
      const last = prefs.writeInOrder(async () => {
        done.push('last');
      });
      await settle();
      // The later writes have nothing of their own to wait for, so the empty list shows that the
      // queue is holding them back.
      expect(done).toEqual([]);

      slow.resolve();
      await expect(first).resolves.toBe(true);
      // The rejection reaches only the caller of the failing write; the queue goes on, and the
      // last write still resolves to true, meaning that it ran.
      await expect(failing).rejects.toThrow('Injected write failure');
      await expect(last).resolves.toBe(true);
      expect(done).toEqual(['first', 'failing', 'last']);
    });

    it('skips a write that is no longer wanted when its turn comes', async () => {
      const { prefs, secureStore } = await startService();
      let wanted = true;
      const slow = gate<void>();
      const first = prefs.writeInOrder(() => slow.promise);
      const skipped = prefs.writeInOrder(
        () => prefs.saveAppSnapshot({ v: 1 }),
        () => wanted,
      );
      // Changed after queuing but before the first write ends. The predicate would have said true
      // at queuing time, so the skip proves that it is asked when the write's turn comes.
      wanted = false;
      slow.resolve();

      await first;
      await expect(skipped).resolves.toBe(false);
      // Waits for the queue to empty, so that a late write could not slip in after the check
      // below.
      await prefs.writesSettled();
      expect(secureStore.raw.has('app_snapshot_json')).toBe(false);
    });
  });

  describe('theme settings', () => {
    // Only the exact lower-case names are accepted. Another spelling, an empty text or a value of
    // another type falls back to 'system' instead of throwing.
    it.each([
      ['light', 'light'],
      ['dark', 'dark'],
      ['system', 'system'],
      ['DARK', 'system'],
      ['', 'system'],
      [true, 'system'],
    ])('a stored theme mode %p reads as %s', async (stored, expected) => {
      const { prefs } = await startService({ plain: { theme_mode: stored } });
      expect(prefs.themeMode()).toBe(expected);
    });

    // The match is case-sensitive here too: 'defaultseed' is unknown and reads as the default,
    // `dynamic`, as does the number 3.
    it.each([
      ['defaultSeed', ThemeSource.defaultSeed],
      ['dynamic', ThemeSource.dynamic],
      ['defaultseed', ThemeSource.dynamic],
      [3, ThemeSource.dynamic],
    ])('a stored theme source %p reads as %s', async (stored, expected) => {
      const { prefs } = await startService({ plain: { theme_source: stored } });
      expect(prefs.themeSource()).toBe(expected);
    });

    it('writes the settings by their names', async () => {
      const { prefs, plainStore } = await startService();
      await prefs.setThemeMode('light');
      await prefs.setThemeSource(ThemeSource.defaultSeed);

      // The stored texts are the same spellings that the reading tables above accept, so changing
      // them would make saved settings fall back to the defaults.
      expect(Object.fromEntries(plainStore.raw)).toEqual({ theme_mode: 'light', theme_source: 'defaultSeed' });
      expect(prefs.themeMode()).toBe('light');
      expect(prefs.themeSource()).toBe(ThemeSource.defaultSeed);
    });
  });
});
