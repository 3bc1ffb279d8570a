/*
 * Runs AppState's sign-in, demo mode, sign-out, start-up restore, toast queue and user-name
 * clean-up against a fake API and in-memory stores. A sign-in replaces the session, reads the
 * answer, stores credentials and session, then starts the loaders without awaiting them, so tests
 * call `settle()` before looking at loaded data or requests. Outcomes are read from the state,
 * from the stores' `raw` maps and from the recorded API calls. A restart is played by building a
 * state over stores that are already filled. Log output is collected afresh for each test in the
 * shared `logLines`.
 */
import { setLogSink } from '../log';
import { ApiException } from './apiService';
import type { JsonObject } from './jsonReaders';
import { AppState } from './appState';
import { FakeApi, gate, loginAnswer, makeState, settle } from '../testing/appStateKit';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

/**
 * Must match `settings.demoUsername` and `settings.demoPassword`; otherwise the demo tests would
 * take the ordinary path through the fake API.
 */
const demoUsername = '1998zq7351';
const demoPassword = 'vornakel';

let logLines: string[];
beforeEach(() => {
  logLines = [];
  // The callback looks up `logLines` at call time, so it appends to the array the running test
  // reads.
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

describe('the session object', () => {
  it('is replaced and retired by every sign-in and sign-out, and a retired one writes nothing', async () => {
    const { state, secure } = await makeState();
    const first = state._session;
    // A demo sign-in begins two sessions, one in `_loginImpl` and another in
    // `_loginWithMockDataImpl`, so the session to keep is read only after `login` has resolved.
    expect(await state.login(demoUsername, demoPassword)).toBeUndefined();
    const demo = state._session;
    await state.logout();

    expect([first.isCurrent(), demo.isCurrent(), state._session.isCurrent()]).toEqual([false, false, true]);
    // A Set compares objects by identity. The line above would also hold if `first` and `demo`
    // were one retired object.
    expect(new Set([first, demo, state._session]).size).toBe(3);
    // Skipping is not an error: the queue asks `isCurrent()` through `wanted` and resolves to
    // false. The missing key below shows that the callback did not run.
    await expect(demo.write(() => state.prefs.saveAppSnapshot({ v: 1 }))).resolves.toBe(false);
    expect(secure.raw.has('app_snapshot_json')).toBe(false);
  });
});

describe('signing in', () => {
  it('reads the student and the exam sessions, stores the answer and loads the data', async () => {
    const api = new FakeApi();
    // The sessions arrive unsorted and mix numbers with text. Sorting by semester turns 52, 30,
    // '41', 31 into 30, 31, 41, 52; 30 stays ahead of 31 because both belong to semester 3 and the
    // sort is stable. `SessionName` is dropped, as only the two numbers are mapped.
    api.loginAnswer = async () =>
      loginAnswer({
        regNo: '7100000009',
        userName: '  meera   SUNDAR ',
        sessions: [
          { SessionNo: 52, SemesterNo: 5 },
          { SessionNo: 30, SemesterNo: 3, SessionName: 'NOV/DEC' },
          { SessionNo: '41', SemesterNo: '4' },
          { SessionNo: 31, SemesterNo: 3 },
        ],
      });
    // A fixed clock lets the stored start time be compared exactly.
    const { state, secure, plain } = await makeState({ api, now: () => 1_700_000_000_000 });

    // `login` reports failure as a resolved text, so undefined is the sign of success.
    await expect(state.login('Meera', 'secret')).resolves.toBeUndefined();

    expect(state.isLoggedIn).toBe(true);
    expect(state.isMockSession).toBe(false);
    expect(state.student).toMatchObject({
      id: '7100000009',
      name: 'Meera Sundar',
      department: 'Computer Science and Engineering',
      programme: 'B.E CSE',
      currentSemester: 6,
      avatarUrl: '',
    });
    expect(state.externalSessions).toEqual([
      { sessionNo: 30, semesterNo: 3 },
      { sessionNo: 31, semesterNo: 3 },
      { sessionNo: 41, semesterNo: 4 },
      { sessionNo: 52, semesterNo: 5 },
    ]);
    // With the key missing, the fallback parses to null and the comparison fails plainly, instead
    // of `JSON.parse` throwing on undefined.
    expect(JSON.parse(secure.raw.get('persisted_session_json') ?? 'null')).toEqual(state.loginData);
    expect(plain.raw.get('session_started_ms')).toBe(1_700_000_000_000);

    await settle();
    // Neither the order of the loaders nor further requests matter here; `arrayContaining` only
    // demands that these five are present.
    expect(api.dataCalls()).toEqual(
      expect.arrayContaining(['getProfile', 'getAttendance', 'getSchedule', 'getExternalResults', 'getInternalMarks']),
    );
    expect(secure.raw.has('app_snapshot_json')).toBe(true);
  });

  // The value goes through its text form and must be a whole decimal integer: 6 and '6' both give
  // 6, while '6th' and 6.5 are not cut down to 6 but give 0, the same as an absent value.
  it.each([
    ['a number', 6, 6],
    ['a text', '6', 6],
    ['absent', undefined, 0],
    ['not an integer', '6th', 0],
    ['a real', 6.5, 0],
  ])('reads a semester number given as %s', async (_, semesterNo, expected) => {
    const api = new FakeApi();
    const answer = loginAnswer();
    const info = answer.UserInfo as JsonObject;
    // Deleting the key differs from setting it to undefined: parsed JSON can lack a key but cannot
    // hold undefined.
    if (semesterNo === undefined) delete info.SemesterNo;
    else info.SemesterNo = semesterNo;
    api.loginAnswer = async () => answer;
    const { state } = await makeState({ api });
    await state.login('meera', 'secret');
    expect(state.student?.currentSemester).toBe(expected);
  });

  // Only an absent or null list counts as empty; any other value that is not an array makes the
  // parse throw and the sign-in fail.
  it('gives an empty list of exam sessions when the answer names none', async () => {
    const api = new FakeApi();
    const answer = loginAnswer();
    delete answer.ExternalSession;
    api.loginAnswer = async () => answer;
    const { state } = await makeState({ api });
    await state.login('meera', 'secret');
    expect(state.externalSessions).toEqual([]);
  });

  // An `ApiException` passes its own message on; other errors go through
  // `_userVisibleNetworkError`. The last two rows show that the match on the exception name is
  // case-sensitive: the lower-case spelling is returned as the plain error text.
  it.each([
    [
      'a refused sign-in',
      new ApiException('Invalid username or password', { kind: 'loginRefused' }),
      'Invalid username or password',
    ],
    [
      'a network failure named by the error',
      new Error('SocketException: Failed host lookup'),
      "Can't reach the server. Check your internet connection and try again.",
    ],
    ['any other error', new Error('socketexception'), 'Error: socketexception'],
  ])('completes %s with a readable text and stays signed out', async (_, error, message) => {
    const api = new FakeApi();
    api.loginAnswer = async () => {
      throw error;
    };
    const { state, secure } = await makeState({ api });
    await expect(state.login('meera', 'secret')).resolves.toBe(message);
    expect(state.isLoggedIn).toBe(false);
    // The request fails before `signedIn` is set, so neither the storing steps nor the clean-up of
    // a stored session is reached.
    expect(secure.raw.size).toBe(0);
  });

  // Here the request succeeds and `isLoggedIn` is already true when the parse throws. The catch
  // block then begins a new empty session, which takes the half-read answer with it.
  it('leaves no half-open session when the answer has no readable student', async () => {
    const api = new FakeApi();
    api.loginAnswer = async () => ({ UserInfo: 'nobody' });
    const { state, secure } = await makeState({ api });
    const message = await state.login('meera', 'secret');
    expect(message).toMatch(/UserInfo/);
    expect(state.isLoggedIn).toBe(false);
    expect(state.student).toBeUndefined();
    expect(state.loginData).toBeUndefined();
    expect(secure.raw.has('persisted_session_json')).toBe(false);
  });

  it('leaves no stored session behind when storing the session fails half-way', async () => {
    const { state, secure, plain } = await makeState();
    // A failure while saving credentials would only be logged. That the text below is returned
    // shows the failed write belonged to the session itself, whose rejection reaches the catch
    // block of `_loginImpl`.
    plain.failNextWrite = true;
    const message = await state.login('meera', 'secret');
    expect(message).toMatch(/write failure/);
    expect(state.isLoggedIn).toBe(false);
    expect(secure.raw.has('persisted_session_json')).toBe(false);
  });

  it('never writes the password into the log', async () => {
    const api = new FakeApi();
    api.loginAnswer = async () => ({ UserInfo: 'nobody' });
    const { state } = await makeState({ api });
    await state.login('meera', 'hunter2-secret');
    await state.login('meera', 'hunter2-secret');
    expect(logLines.join('\n')).not.toContain('hunter2-secret');
  });
});

describe('demo credentials', () => {
  // The user name is trimmed and lower-cased before comparison, the password is compared exactly.
  // A near miss is no error: it is sent as an ordinary sign-in.
  it.each([
    ['the user name as configured', true, demoUsername, demoPassword],
    ['the user name in capitals with spaces around it', true, `  ${demoUsername.toUpperCase()} `, demoPassword],
    ['the password with a trailing space', false, demoUsername, `${demoPassword} `],
    ['the password in capitals', false, demoUsername, demoPassword.toUpperCase()],
    ['another user name', false, 'someone', demoPassword],
  ])('%s opens demo mode: %s', async (_, isDemo, username, password) => {
    const { state, api } = await makeState();
    // The fake API accepts the near misses too, so this result is the same in every row; the mock
    // flag and the number of login calls tell them apart.
    await expect(state.login(username, password)).resolves.toBeUndefined();
    expect(state.isMockSession).toBe(isDemo);
    expect(api.loginCalls()).toHaveLength(isDemo ? 0 : 1);
  });

  it('fills the sample data without a request or a stored value', async () => {
    const { state, api, secure, plain } = await makeState();
    // A copy is needed: `plain.raw` is the live map, and comparing it with itself would pass
    // whatever was written.
    const plainBefore = new Map(plain.raw);
    await state.login(demoUsername, demoPassword);
    await settle();

    expect(state.isLoggedIn).toBe(true);
    expect(state.loginData).toBeUndefined();
    expect(state.externalSessions).toEqual([]);
    expect(state.courses).toHaveLength(9);
    expect(state.semesterResults).toHaveLength(5);
    expect(state._mockAttendanceBySubject.get('7974')).toHaveLength(12);
    expect(api.calls).toEqual([]);
    expect(secure.raw.size).toBe(0);
    expect(plain.raw).toEqual(plainBefore);
  });
});

describe('signing out', () => {
  // Signs in over seeded credentials and waits for the loaders, so that a sign-out has stored
  // values to remove. An undefined `rememberMe` leaves the key out of the store, which is how the
  // default gets tested.
  async function signedIn(rememberMe: boolean | undefined) {
    const plain = new MemoryPlainStore(rememberMe === undefined ? {} : { remember_me: rememberMe });
    const secure = new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' });
    const kit = await makeState({ plain, secure });
    await kit.state.login('meera', 'secret');
    await settle();
    return kit;
  }

  // Credentials are deleted only when the flag reads false; a flag that was never set counts as
  // on.
  it.each([
    ['off', false, false],
    ['on', true, true],
    ['never set', undefined, true],
  ])('with remember-me %s keeps the credentials: %s', async (_, rememberMe, kept) => {
    const { state, secure } = await signedIn(rememberMe);
    await state.logout();
    expect(secure.raw.has('saved_username')).toBe(kept);
    expect(secure.raw.has('saved_password')).toBe(kept);
  });

  it('clears the session, the data and the stored session and snapshot', async () => {
    const { state, api, secure, plain } = await signedIn(true);
    // Checks the starting point: without it, the absence asserted after the sign-out could mean
    // that no snapshot was ever written.
    expect(secure.raw.has('app_snapshot_json')).toBe(true);
    state._queueToast('waiting', 'news');

    await state.logout();

    expect(state).toMatchObject({
      isLoggedIn: false,
      isMockSession: false,
      student: undefined,
      courses: [],
      schedule: [],
      semesterResults: [],
      internalMarks: [],
      loginData: undefined,
      externalSessions: [],
      hasCachedSnapshot: false,
      isStartupSyncing: false,
    });
    expect(state.consumeToastMessage()).toBeUndefined();
    expect(api.session).toBeUndefined();
    expect(secure.raw.has('persisted_session_json')).toBe(false);
    expect(secure.raw.has('app_snapshot_json')).toBe(false);
    expect(plain.raw.has('session_started_ms')).toBe(false);
  });

  // What a sign-out with remember-me off has to remove. `remember_me` is left out on purpose of
  // the check for leftovers, so refusing its removal expects an empty list.
  const storedKeys = [
    'session_started_ms',
    'persisted_session_json',
    'app_snapshot_json',
    'saved_username',
    'saved_password',
  ];

  // The last column is the label under which the failing step is logged. Keys removed by the same
  // step share a label.
  it.each([
    ['the start time', 'plain', 'session_started_ms', 'Clear persisted session'],
    ['the stored session', 'secure', 'persisted_session_json', 'Clear persisted session'],
    ['the snapshot', 'secure', 'app_snapshot_json', 'Clear app snapshot'],
    ['the user name', 'secure', 'saved_username', 'Clear credentials'],
    ['the password', 'secure', 'saved_password', 'Clear credentials'],
    ['the remember-me flag', 'plain', 'remember_me', 'Clear credentials'],
  ] as const)(
    'is never refused: when the store refuses to remove %s once, every other step still runs and nothing is restored',
    async (_, store, key, label) => {
      // Remember-me is off so that the credentials step has work to do and can be refused as well.
      const kit = await signedIn(false);
      await kit.state._persistAppSnapshot();
      // Lists the keys found in neither store; an empty list proves all five exist before the
      // sign-out, and a failure names the missing ones.
      expect(storedKeys.filter((name) => !kit.plain.raw.has(name) && !kit.secure.raw.has(name))).toEqual([]);
      kit[store].failNextChangeOf.add(key);

      await expect(kit.state.logout()).resolves.toBeUndefined();

      expect(kit.state.isLoggedIn).toBe(false);
      // Exactly one line: the refused step is logged once, and no other step under that label
      // fails along with it.
      expect(logLines.filter((line) => line.startsWith(`${label} error: `))).toHaveLength(1);
      const left = storedKeys.filter((name) => kit.plain.raw.has(name) || kit.secure.raw.has(name));
      // Only the refused key may remain. Refusing `saved_password`, for instance, leaves just that
      // key, while session, snapshot and user name are gone.
      expect(left).toEqual(storedKeys.includes(key) ? [key] : []);
      // A second state over the same stores plays the next start. A leftover start time without an
      // answer, or an answer without a start time, must not sign anyone in.
      const { state: next } = await makeState({ plain: kit.plain, secure: kit.secure });
      await next.restoreSessionIfValid();
      expect(next.isLoggedIn).toBe(false);
      expect(next.student).toBeUndefined();
    },
  );

  it('ends demo mode, and a real sign-in afterwards shows none of the sample data', async () => {
    const { state } = await makeState();
    await state.login(demoUsername, demoPassword);
    await state.logout();
    expect(state._mockAttendanceBySubject.size).toBe(0);
    await state.login('meera', 'secret');
    await settle();
    expect(state.isMockSession).toBe(false);
    // Any course or result here could only be left over from the sample set.
    expect(state.courses).toEqual([]);
    expect(state.semesterResults).toEqual([]);
    expect(state.student?.name).toBe('Arun Kumar');
  });

  it('keeps a snapshot write that was still running from landing after the sign-out', async () => {
    const { state, secure } = await signedIn(true);
    const write = gate<void>();
    // Bound to the store because it is called below as a plain function, after `secure.write` has
    // been replaced.
    const realWrite = secure.write.bind(secure);
    secure.write = async (key, value) => {
      // Holds back the snapshot alone; writes of other keys go straight through.
      if (key === 'app_snapshot_json') await write.promise;
      return realWrite(key, value);
    };
    const persisting = state._persistAppSnapshot();
    // Started while the snapshot write is still pending, and the gate opens only afterwards. The
    // write is then either skipped, its session being retired, or finished before the delete,
    // which waits its turn through `writeInOrder`. A delete outside that queue could run first and
    // leave the snapshot behind.
    const signingOut = state.logout();
    write.resolve();
    await Promise.all([persisting, signingOut]);
    expect(secure.raw.has('app_snapshot_json')).toBe(false);
  });
});

describe('restoring a stored session', () => {
  const storedAnswer = loginAnswer({ regNo: '7100000042', userName: 'ravi teja' });
  const startedMs = 1_700_000_000_000;

  // Builds new stores on each call, since a restore can delete from them; `extraSecure` adds
  // further encrypted values.
  function stores(extraSecure: Record<string, string> = {}) {
    return {
      plain: new MemoryPlainStore({ session_started_ms: startedMs }),
      secure: new MemoryEncryptedStore({
        persisted_session_json: JSON.stringify(storedAnswer),
        ...extraSecure,
      }),
    };
  }

  // The limit itself still counts as fresh: an age of 600,000 ms is not stale, 601,000 ms is.
  it.each([
    ['nine minutes', 9 * 60_000, false],
    ['ten minutes', 10 * 60_000, false],
    ['ten minutes and a second', 10 * 60_000 + 1000, true],
  ])('after %s applies the answer; stale: %s', async (_, age, stale) => {
    const { state, api } = await makeState({ ...stores(), now: () => startedMs + age });
    await state.restoreSessionIfValid();
    expect(state.isLoggedIn).toBe(true);
    expect(state.student?.name).toBe('Ravi Teja');
    expect(api.session).toEqual(storedAnswer.UserInfo);
    // `_applyRestoredSessionImpl` resets this flag to false, so the restore must set it after
    // applying the answer, not before.
    expect(state._sessionNeedsRefresh).toBe(stale);
    expect(state.hasCachedSnapshot).toBe(false);
    // Even a stale session sends nothing during the restore; it is only marked for renewal.
    expect(api.calls).toEqual([]);
  });

  it('fills the data from the snapshot and notifies', async () => {
    const snapshot = {
      version: 1,
      student: {
        id: '7100000042',
        name: 'Ravi Teja',
        department: 'ECE',
        programme: 'B.E',
        currentSemester: 4,
        cgpa: 7.9,
      },
      courses: [{ code: 'EC1', name: 'Signals', totalClasses: 10, attendedClasses: 9 }],
    };
    const kit = await makeState({
      ...stores({ app_snapshot_json: JSON.stringify(snapshot) }),
      now: () => startedMs,
    });
    const before = kit.notifications();
    await kit.state.restoreSessionIfValid();
    expect(kit.state.hasCachedSnapshot).toBe(true);
    // The login answer carries no CGPA, so this value can only have come from the snapshot.
    expect(kit.state.student?.cgpa).toBe(7.9);
    expect(kit.state.courses.map((course) => course.name)).toEqual(['Signals']);
    // One notification covers session and snapshot together, so listeners are not told of a
    // half-restored state.
    expect(kit.notifications()).toBe(before + 1);
  });

  // The two ids differ, 7100000099 against 7100000042, so `isSnapshotOf` gives false: nothing is
  // filled in and the stored copy is deleted.
  it('drops a snapshot of another student instead of showing it under this session', async () => {
    const snapshot = {
      version: 1,
      student: {
        id: '7100000099',
        name: 'Someone Else',
        department: 'ECE',
        programme: 'B.E',
        currentSemester: 4,
        cgpa: 6.1,
      },
      courses: [{ code: 'EC1', name: 'Signals', totalClasses: 10, attendedClasses: 9 }],
    };
    const kit = await makeState({ ...stores({ app_snapshot_json: JSON.stringify(snapshot) }), now: () => startedMs });
    await kit.state.restoreSessionIfValid();
    expect(kit.state.isLoggedIn).toBe(true);
    expect(kit.state.hasCachedSnapshot).toBe(false);
    expect(kit.state.student).toMatchObject({ id: '7100000042', name: 'Ravi Teja', cgpa: undefined });
    expect(kit.state.courses).toEqual([]);
    await kit.state.prefs.writesSettled();
    expect(kit.secure.raw.has('app_snapshot_json')).toBe(false);
  });

  /** A store whose reads all wait until `answer` is called, noting the keys asked for. */
  function heldStore(initial: Record<string, string>) {
    const secure = new MemoryEncryptedStore(initial);
    const asked: string[] = [];
    const held = gate<void>();
    const read = secure.read.bind(secure);
    secure.read = async (key) => {
      // Noted before waiting, so `asked` shows which reads were issued while none has been
      // answered. Once opened, the gate no longer delays later reads.
      asked.push(key);
      await held.promise;
      return read(key);
    };
    return { secure, asked, answer: () => held.resolve() };
  }

  it('asks for the session, its user name and the snapshot together, then reads each anew', async () => {
    const snapshot = { version: 1, courses: [{ code: 'EC1', name: 'Signals', totalClasses: 10, attendedClasses: 9 }] };
    const { secure, asked, answer } = heldStore({
      persisted_session_json: JSON.stringify(storedAnswer),
      persisted_session_username: '7100000042',
      app_snapshot_json: JSON.stringify(snapshot),
    });
    // `secure` follows the spread and replaces the store built by `stores()`, whose plain store
    // with the start time stays in use.
    const { state, prefs } = await makeState({ ...stores(), secure, now: () => startedMs });

    const restored = state.restoreSessionIfValid();
    await settle();
    // No read has been answered yet. Reads made one after another would show only the first key
    // here.
    expect(asked).toEqual(['persisted_session_json', 'persisted_session_username', 'app_snapshot_json']);
    answer();
    await restored;

    expect(state.isLoggedIn).toBe(true);
    expect(state._session.username).toBe('7100000042');
    // This snapshot names no student, which `isSnapshotOf` accepts.
    expect(state.courses.map((course) => course.name)).toEqual(['Signals']);
    // Still three: the restore used the values read ahead instead of asking again. The load after
    // it reaches the store, because `forgetReadsAhead` has run by then.
    expect(asked).toHaveLength(3);
    await prefs.loadAppSnapshot();
    expect(asked).toHaveLength(4);
  });

  // Without a start time the encrypted store is not touched at all; with one, all three reads have
  // gone out before the answer proves unreadable.
  it.each([
    ['no start time is stored', {}, 0],
    ['the stored answer is unreadable', { session_started_ms: startedMs }, 3],
  ])('when %s, leaves nothing read ahead for a later read to take', async (_, plainValues, readsAtRestore) => {
    const { secure, asked, answer } = heldStore({
      persisted_session_json: '{"UserInfo":[]}',
      app_snapshot_json: '{"version":1}',
    });
    answer();
    const { state, prefs } = await makeState({ plain: new MemoryPlainStore(plainValues), secure });
    await state.restoreSessionIfValid();
    expect(state.isLoggedIn).toBe(false);
    expect(asked).toHaveLength(readsAtRestore);

    // Changed after the restore gave up: a value kept from reading ahead would still show version
    // 1. Both early exits pass through the `finally` that forgets such values.
    secure.raw.set('app_snapshot_json', '{"version":2}');
    await expect(prefs.loadAppSnapshot()).resolves.toEqual({ version: 2 });
  });

  it('starts signed out when nothing is stored', async () => {
    const { state } = await makeState();
    await state.restoreSessionIfValid();
    expect(state.isLoggedIn).toBe(false);
  });

  // `UserInfo` is a list, so the parse throws after the client has already been handed the answer.
  // The clean-up therefore has to clear the client as well as the state and the store.
  it('drops a stored answer it cannot read and starts signed out', async () => {
    const { state, api, secure } = await makeState({
      plain: new MemoryPlainStore({ session_started_ms: startedMs }),
      secure: new MemoryEncryptedStore({ persisted_session_json: '{"UserInfo":[]}' }),
    });
    await expect(state.restoreSessionIfValid()).resolves.toBeUndefined();
    expect(state.isLoggedIn).toBe(false);
    expect(state.loginData).toBeUndefined();
    expect(api.session).toBeUndefined();
    expect(secure.raw.has('persisted_session_json')).toBe(false);
  });
});

describe('the toast queue', () => {
  it('keeps only the latest message and gives it once', async () => {
    const kit = await makeState();
    const before = kit.notifications();
    kit.state._queueToast('first', 'failure');
    kit.state._queueToast('second', 'news');
    expect(kit.notifications()).toBe(before + 2);
    expect(kit.state.consumeToast()).toEqual({ text: 'second', kind: 'news' });
    expect(kit.state.consumeToastMessage()).toBeUndefined();
    // Consuming does not notify: the count is still the two from queueing.
    expect(kit.notifications()).toBe(before + 2);
  });
});

describe('user names for a renewal', () => {
  // The domain is matched without regard to case while the name keeps its own. A space left before
  // the "@" goes in the second trim, and a doubled domain loses only its last copy.
  it.each([
    ['  meera@halvex.example ', 'meera'],
    ['Meera@HALVEX.Example', 'Meera'],
    ['meera @halvex.example', 'meera'],
    ['meera@other.example', 'meera@other.example'],
    ['meera@halvex.example@halvex.example', 'meera@halvex.example'],
  ])('%j becomes %j', async (typed, normalized) => {
    const { state } = await makeState();
    expect(state._normalizeUsername(typed)).toBe(normalized);
  });

  it('a sign-in stores the credentials before any data request goes out', async () => {
    const api = new FakeApi();
    // Another student's credentials are seeded, so a request sent too early would see those.
    const { state, secure } = await makeState({
      api,
      secure: new MemoryEncryptedStore({ saved_username: 'arun', saved_password: 'arun-pw' }),
    });
    const storedAtFirstRequest: (string | undefined)[] = [];
    // Reads the store at the very moment the request arrives; checking after `settle()` could not
    // show the order. Two entries in the end also mean that the handler ran once.
    api.respond('getProfile', async () => {
      storedAtFirstRequest.push(secure.raw.get('saved_username'), secure.raw.get('saved_password'));
      return {};
    });
    await state.login('meera', 'secret');
    await settle();
    expect(storedAtFirstRequest).toEqual(['meera', 'secret']);
    expect(state._session.username).toBe('meera');
  });
});

describe('prefs', () => {
  it('is set exactly once and cannot be read before', async () => {
    // Built by hand because the state from `makeState` already has its prefs. The cast only
    // satisfies the type checker.
    const state = new AppState(new FakeApi() as never);
    expect(() => state.prefs).toThrow(/before it is set/);
    const { prefs } = await makeState();
    state.prefs = prefs;
    expect(state.prefs).toBe(prefs);
    // The same object is assigned again and still refused: the rule concerns the second
    // assignment, not a different value.
    expect(() => {
      state.prefs = prefs;
    }).toThrow(/twice/);
  });
});
