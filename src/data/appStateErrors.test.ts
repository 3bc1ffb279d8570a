/*
 * Follows a loader's failure through the common handler: the log line, the network message with
 * its pause, and the renewal of an expired session from the stored credentials. Most tests hand an
 * error straight to `_handleApiError` without running a loader pass, so a successful renewal shows
 * as `_reloadRequested` left set. Others call `_tryRefreshSessionWithStoredCredentials` for its
 * true or false. What the user would see is read with `consumeToastMessage`, and what was sent to
 * the portal with `loginCalls`.
 */
import { setLogSink } from '../log';
import { ApiException } from './apiService';
import type { JsonObject } from './jsonReaders';
import { gate, loginAnswer, makeState, type StateKit } from '../testing/appStateKit';
import { Student } from './models/student';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

/**
 * Both texts are compared word for word with the queued message. The first is also the text of the
 * unreachable errors made below.
 */
const networkMessage = "Can't reach the server. Check your internet connection and try again.";
const renewalMessage = 'Session expired, cannot refresh. Please logout and login again.';
/**
 * Makes a new error at each call, with its own stack. The `kind` starts the renewal; the text
 * alone does not.
 */
const expired = () => new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

/**
 * Marks the state as signed in by hand instead of calling `login`, so every login call a test
 * counts is a renewal. `secureValues` is spread last and can replace either saved credential.
 */
async function signedInKit(secureValues: Record<string, string> = {}, clock = { now: 0 }): Promise<StateKit> {
  const kit = await makeState({
    plain: new MemoryPlainStore({ remember_me: true }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret', ...secureValues }),
    now: () => clock.now,
  });
  // The kit and the state read the same clock object, so a test moves time for both by setting
  // `clock.now`.
  kit.state._now = () => clock.now;
  kit.state.isLoggedIn = true;
  kit.state.loginData = loginAnswer();
  return kit;
}

describe('the network message', () => {
  it('is queued at most once per six seconds, however many loaders fail', async () => {
    const clock = { now: 100_000 };
    const { state } = await signedInKit({}, clock);
    const queued: number[] = [];
    const offline = new ApiException(networkMessage, { kind: 'unreachable', cause: undefined });
    // The pause runs from the last message queued, not from the last failure. After 0, the
    // failures at 1 and 5,999 are silent and 6,000 is exactly long enough; 6,001 and 11,999 are
    // then measured from 6,000, and 12,000 queues again.
    for (const at of [0, 1, 5_999, 6_000, 6_001, 11_999, 12_000]) {
      clock.now = 100_000 + at;
      await state._handleApiError(offline, undefined, 'Profile load');
      // Reading the message also takes it away, so each round sees just what its own failure
      // queued.
      if (state.consumeToastMessage() === networkMessage) queued.push(at);
    }
    expect(queued).toEqual([0, 6_000, 12_000]);
  });

  it('is not queued for a failure that is not about the network', async () => {
    const { state } = await signedInKit();
    await state._handleApiError(
      new ApiException('Server error (500)', { kind: 'status', status: 500 }),
      undefined,
      'Schedule load',
    );
    expect(state.consumeToastMessage()).toBeUndefined();
  });
});

describe('the log line of a loader failure', () => {
  it('is the label, the error and the stack trace on the next line', async () => {
    const { state } = await signedInKit();
    const error = new ApiException('Server error (500)', { kind: 'status', status: 500 });
    // The stack handed over is the error's own, so the handler goes through `logError`. Its line
    // must have the same shape as the one the handler builds itself for a different stack.
    await state._handleApiError(error, error.stack, 'Internal marks load');
    expect(logLines).toEqual([`Internal marks load error: ${String(error)}\n${error.stack}`]);
  });

  it('uses the stack trace it is handed', async () => {
    const { state } = await signedInKit();
    // `at somewhere` differs from the error's own stack, so the handler writes the line itself
    // with the text it was given.
    await state._handleApiError(
      new ApiException('Server error (502)', { kind: 'status', status: 502 }),
      'at somewhere',
      'Schedule load',
    );
    expect(logLines).toEqual(['Schedule load error: ApiException: Server error (502)\nat somewhere']);
  });
});

describe('renewing an expired session', () => {
  it('runs one renewal however many loaders find the session expired', async () => {
    const kit = await signedInKit();
    // Holds the login answer back, so the renewal begun by the first failure is still running when
    // the other two are handled. The handler raises `_isRefreshingSession` before its first await,
    // so the second and third calls already find it set and do not renew.
    const answer = gate<JsonObject>();
    kit.api.loginAnswer = () => answer.promise;

    const handled = ['Profile load', 'Attendance load', 'Schedule load'].map((label) =>
      kit.state._handleApiError(expired(), undefined, label),
    );
    answer.resolve(loginAnswer({ token: 'renewed' }));
    await Promise.all(handled);

    expect(kit.api.loginCalls()).toEqual([{ operation: 'login', args: ['meera', 'secret'] }]);
    expect(kit.state._reloadRequested).toBe(true);
    expect(kit.state._isRefreshingSession).toBe(false);
    expect(kit.api.session?.Token).toBe('renewed');
    // The failures that start no renewal are still logged, one line for each loader.
    expect(logLines.filter((line) => line.includes('error: ApiException: Session expired'))).toHaveLength(3);
  });

  // The first two rows are client errors of another kind, and the third has the right text but is
  // no `ApiException`. A renewal chosen by message text would wrongly run for the first and third.
  it.each([
    ['a portal message that says its session expired', new ApiException('Session expired', { kind: 'portalMessage' })],
    ['a server error', new ApiException('Server error (500)', { kind: 'status', status: 500 })],
    ['an error from elsewhere with the same text', new Error('Session expired. Please login again.')],
  ])('renews only what the client found to be an expired session, not %s', async (_, error) => {
    const kit = await signedInKit();
    await kit.state._handleApiError(error, undefined, 'Schedule load');
    expect(kit.api.loginCalls()).toEqual([]);
    expect(kit.state._reloadRequested).toBe(false);
  });

  it('stores the renewed answer with a new start time and signs in with the normalised user name', async () => {
    const clock = { now: 5_000_000 };
    // Spaces and the domain are dropped but the capitals stay as stored, so `Meera` is what gets
    // sent. The student's name goes the other way, from `MEERA S` in the answer to `Meera S`.
    const kit = await signedInKit({ saved_username: '  Meera@HALVEX.example ' }, clock);
    kit.api.loginAnswer = async () => loginAnswer({ token: 'renewed', userName: 'MEERA S' });
    const before = kit.notifications();

    await expect(kit.state._tryRefreshSessionWithStoredCredentials()).resolves.toBe(true);

    expect(kit.api.loginCalls()[0].args).toEqual(['Meera', 'secret']);
    expect(kit.state.student?.name).toBe('Meera S');
    expect(JSON.parse(kit.secure.raw.get('persisted_session_json') ?? '{}')).toMatchObject({
      UserInfo: { Token: 'renewed' },
    });
    // The start time is the clock at the renewal, so the renewed session's age counts from there.
    expect(kit.plain.raw.get('session_started_ms')).toBe(5_000_000);
    expect(kit.notifications()).toBeGreaterThan(before);
  });

  describe('the student record', () => {
    // A record with more filled in than the renewal should touch: address, photo, marks average
    // and credits must outlive a login answer that is used to update the semester.
    const detailed = (id: string) =>
      new Student({
        id,
        name: 'Arun Kumar S',
        email: 'arun@mail.example',
        department: 'Computer Science and Engineering',
        programme: 'B.E CSE',
        currentSemester: 6,
        avatarUrl: '',
        photoBytes: new Uint8Array([1, 2, 3]),
        cgpa: 8.4,
        totalCreditsEarned: 117,
        address: '12 Lake Road',
      });

    it.each([
      [
        'the same student keeps the details and takes the new semester',
        '7100000001',
        {
          name: 'Arun Kumar S',
          email: 'arun@mail.example',
          cgpa: 8.4,
          totalCreditsEarned: 117,
          address: '12 Lake Road',
          photoBytes: new Uint8Array([1, 2, 3]),
          currentSemester: 7,
        },
      ],
    ])('after a renewal: %s', async (_, currentId, expected) => {
      const kit = await signedInKit();
      kit.state.student = detailed(currentId);
      // The answer carries the same registration number as the current student, so the record is
      // updated rather than replaced: semester 6 becomes 7 and the details remain.
      kit.api.loginAnswer = async () => loginAnswer({ token: 'renewed', semesterNo: 7 });
      await kit.state._handleApiError(expired(), undefined, 'Attendance by subject load');
      expect(kit.api.session?.Token).toBe('renewed');
      expect(kit.state.student).toMatchObject(expected);
    });
  });

  describe('only ever renews the student who is signed in', () => {
    it.each([
      ['another user name', 'arun', false],
      ['the same user name in capitals with the institution domain', ' MEERA@halvex.example ', true],
    ])('stored credentials of %s are used: %s', async (_, stored, used) => {
      const kit = await signedInKit({ saved_username: stored });
      // Sets the name that the stored credentials are compared with, since the kit did not go
      // through `login`. The comparison ignores capitals, outer spaces and the domain, so the
      // second row still counts as `meera`.
      kit.state._session.username = 'meera';
      const renewed = await kit.state._tryRefreshSessionWithStoredCredentials();
      expect(renewed).toBe(used);
      expect(kit.api.loginCalls()).toHaveLength(used ? 1 : 0);
      // Credentials of someone else are never sent. The user is told to sign in again but keeps
      // the current session.
      expect(kit.state.consumeToastMessage()).toBe(used ? undefined : renewalMessage);
      expect(kit.state.isLoggedIn).toBe(true);
    });

    it('an answer for another registration number signs out, and nothing of it stays', async () => {
      const kit = await signedInKit();
      kit.state._session.username = 'meera';
      kit.state.student = new Student({
        id: '7100000001',
        name: 'Meera',
        department: '',
        programme: '',
        currentSemester: 6,
        avatarUrl: '',
      });
      // The user name matches here, so the login is sent and only the registration number in the
      // answer shows that it belongs to another student.
      kit.api.loginAnswer = async () => loginAnswer({ regNo: '7100000002', userName: 'OTHER STUDENT', token: 'other' });

      await kit.state._handleApiError(expired(), undefined, 'Profile load');

      expect(kit.state.isLoggedIn).toBe(false);
      expect(kit.state.student).toBeUndefined();
      expect(kit.state.loginData).toBeUndefined();
      expect(kit.state._reloadRequested).toBe(false);
      expect(kit.api.session).toBeUndefined();
      expect(kit.state.consumeToastMessage()).toBe(renewalMessage);
      // Searches every value in the encrypted store, whatever its key. Ignoring case lets `other`
      // match both the token and the name of the wrong student.
      expect([...kit.secure.raw.values()].join()).not.toMatch(/7100000002|other/i);
      expect(kit.secure.raw.has('persisted_session_json')).toBe(false);
    });
  });

  it.each([
    ['no stored user name', { saved_password: 'secret' }],
    ['a user name of spaces', { saved_username: '   ', saved_password: 'secret' }],
    ['an empty password', { saved_username: 'meera', saved_password: '' }],
  ])('with %s sends nothing and shows nothing', async (_, stored) => {
    // Built without `signedInKit`, which would fill in the credentials that a row leaves out.
    const kit = await makeState({ secure: new MemoryEncryptedStore(stored) });
    kit.state.isLoggedIn = true;
    await kit.state._handleApiError(expired(), undefined, 'Profile load');
    expect(kit.api.calls).toEqual([]);
    expect(kit.state._reloadRequested).toBe(false);
    // Silent, unlike refused credentials: with nothing usable stored, no renewal was attempted and
    // so none is reported as failed.
    expect(kit.state.consumeToastMessage()).toBeUndefined();
  });

  it('tells the user when the stored credentials are refused and stays signed in', async () => {
    const kit = await signedInKit();
    kit.api.loginAnswer = async () => {
      throw new ApiException('Invalid username or password', { kind: 'loginRefused' });
    };
    await kit.state._handleApiError(expired(), undefined, 'Profile load');
    expect(kit.state.consumeToastMessage()).toBe(renewalMessage);
    expect(kit.state.isLoggedIn).toBe(true);
    // A failed renewal must not ask for a reload, as the loaders would run again with the same
    // expired session.
    expect(kit.state._reloadRequested).toBe(false);
  });

  // An unreachable portal during a renewal normally gives the network message. At 100,000 with the
  // last one at 98,000, only two of the six seconds have passed, so that message is held back and
  // the renewal message is shown in its place.
  it.each([
    ['no network message was queued lately', networkMessage, undefined],
    ['a network message was queued two seconds before', renewalMessage, 98_000],
  ])('offline, when %s, ends with %j', async (_, shown, lastToastAt) => {
    const clock = { now: 100_000 };
    const kit = await signedInKit({}, clock);
    kit.state._lastNetworkToastAt = lastToastAt;
    kit.api.loginAnswer = async () => {
      throw new ApiException(networkMessage, { kind: 'unreachable', cause: undefined });
    };
    await expect(kit.state._tryRefreshSessionWithStoredCredentials()).resolves.toBe(false);
    expect(kit.state.consumeToastMessage()).toBe(shown);
  });

  it('drops a renewal whose answer arrives after sign-out', async () => {
    const kit = await signedInKit();
    const answer = gate<JsonObject>();
    kit.api.loginAnswer = () => answer.promise;
    const renewal = kit.state._tryRefreshSessionWithStoredCredentials();
    // Gives the renewal a turn of the event loop to get under way before the sign-out, so that its
    // answer comes too late.
    await new Promise<void>((done) => setImmediate(done));
    await kit.state.logout();
    answer.resolve(loginAnswer({ token: 'late' }));

    await expect(renewal).resolves.toBe(false);
    expect(kit.state.isLoggedIn).toBe(false);
    expect(kit.state.student).toBeUndefined();
    expect(kit.api.session).toBeUndefined();
    expect(kit.secure.raw.has('persisted_session_json')).toBe(false);
  });

  it('does not sign a signed-out student back in', async () => {
    const kit = await signedInKit();
    await kit.state.logout();
    // Stands for a loader whose failure arrives after the sign-out; it must not start a login.
    await kit.state._handleApiError(expired(), undefined, 'Profile load');
    expect(kit.api.loginCalls()).toEqual([]);
    expect(kit.state.isLoggedIn).toBe(false);
  });

  it('passes a failure to store the renewed session on, and is ready for the next renewal', async () => {
    const kit = await signedInKit();
    // The failed write passes through the handler, which has a `finally` but no `catch`. The
    // `finally` lowers the flag; left up, it would block every later renewal.
    kit.secure.failNextWrite = true;
    await expect(kit.state._handleApiError(expired(), undefined, 'Profile load')).rejects.toThrow(/write failure/);
    expect(kit.state._isRefreshingSession).toBe(false);
  });

  it('never writes the stored password into the log', async () => {
    // A password unlike any other text in the test, so finding it in the log could not be chance.
    const kit = await signedInKit({ saved_password: 'hunter2-secret' });
    kit.api.loginAnswer = async () => {
      throw new ApiException('Invalid username or password', { kind: 'loginRefused' });
    };
    await kit.state._handleApiError(expired(), undefined, 'Profile load');
    expect(logLines.join('\n')).not.toContain('hunter2-secret');
  });
});
