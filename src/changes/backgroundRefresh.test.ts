/*
 * Runs BackgroundRefresh against an app state with scripted portal answers, a recording scheduler
 * and recording notifications. Scenarios about changed data sign in with a baseline of 10 classes
 * and 9 attended, then change the answer to 11 and 9 and refresh, either in the background or in
 * the foreground. The outcome is read from the posted notices, the queued toast, the portal calls
 * and the stores. The baseline has to be loaded before the answer changes, since a change is found
 * by comparing with what is already there.
 */
import { setLogSink } from '../log';
import { ApiException } from '../data/apiService';
import type { JsonObject } from '../data/jsonReaders';
import { gate, makeState, settle, type StateKit } from '../testing/appStateKit';
import { MemoryEncryptedStore, MemoryPlainStore } from '../data/storage/memoryStores';
import type { BackgroundTasks } from '../platform/backgroundTask';
import type { ChangeNotice, ChangeNotifications } from '../platform/changeNotifications';
import {
  BackgroundRefresh,
  backgroundPermissionRefusedText,
  backgroundRefreshTaskName,
  backgroundRenewalFailedText,
} from './backgroundRefresh';

beforeEach(() => setLogSink(null));

/**
 * CourseNo is not the course code: the code and the name both come out of Course_Name, so the
 * tests expect CS22021 and Data Analysis, not 7029.
 */
const attendance = (total: number, present: number): JsonObject => ({
  AttendanceDetails: [
    { CourseNo: '7029', Course_Name: 'CS22021 - Data Analysis', UaName: 'ANU', Total_Class: total, Present: present },
  ],
});

/** The system's scheduler and notifications, as the check reaches them. */
function device({ allows = true } = {}) {
  const registered = new Set<string>();
  const posted: ChangeNotice[] = [];
  const tasks: BackgroundTasks = {
    supported: true,
    define: () => {},
    register: (name) => Promise.resolve(void registered.add(name)),
    unregister: (name) => Promise.resolve(void registered.delete(name)),
  };
  const notifications: ChangeNotifications = {
    supported: true,
    requestPermission: () => Promise.resolve(allows),
    // The same answer as for the request, so allows: false stands for a permission refused when
    // asked and for one taken away before a later start.
    permissionGranted: () => Promise.resolve(allows),
    post: (notice) => Promise.resolve(void posted.push(notice)),
    onTap: () => () => {},
  };
  return { registered, posted, tasks, notifications };
}

/** Signed in, the first load done, the background check switched on. */
async function signedIn({ lock = false } = {}) {
  const kit: StateKit = await makeState({
    plain: new MemoryPlainStore({ remember_me: true, app_lock: lock }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
  });
  // Set before the login, so the first load stores 10 and 9 as the state that later answers are
  // compared with.
  kit.api.answers.getAttendance = async () => attendance(10, 9);
  const phone = device();
  const check = new BackgroundRefresh(kit.state, phone.tasks, phone.notifications);
  check.start();
  await kit.state.login('meera', 'secret');
  await settle();
  // Comes after the login because a sign-in turns the switch off.
  await check.setEnabled(true);
  // Empties the recorded calls in place, so a test counts what its own run asks for.
  kit.api.calls.length = 0;
  return { ...kit, ...phone, check };
}

/**
 * From 10 held and 9 attended to 11 and 9: one class more, none attended more, so one absence; 9 /
 * 11 = 81.8%.
 */
const absentOnceMore = 'Data Analysis: marked absent once more — now 81.8%';

describe('the check for changes in the background', () => {
  it('posts one notification of what changed, and nothing on a second run with nothing new', async () => {
    const kit = await signedIn();
    expect(kit.registered).toEqual(new Set([backgroundRefreshTaskName]));
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    await kit.check.runInBackground();
    expect(kit.posted).toEqual([
      { title: 'New on the portal', body: absentOnceMore, target: { screen: 'course', courseCode: 'CS22021' } },
    ]);
    // The refresh is one like any other: the snapshot and the freshness line have it.
    expect(kit.state.lastRefreshedAt).toBeDefined();
    expect(JSON.parse(kit.secure.raw.get('app_snapshot_json') ?? '{}')).toMatchObject({
      courses: [{ totalClasses: 11 }],
    });
    expect(kit.state.consumeToastMessage()).toBeUndefined();
    await kit.check.runInBackground();
    expect(kit.posted).toHaveLength(1);
  });

  it('while the app lock is on, the notification names no course and no figure', async () => {
    const kit = await signedIn({ lock: true });
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    await kit.check.runInBackground();
    expect(kit.posted.map((notice) => notice.body)).toEqual(['Your attendance has changed']);
  });

  it('a refresh in the foreground shows the same summary as a snack bar, once', async () => {
    const kit = await signedIn();
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    await kit.state.refreshAllData();
    expect(kit.state.consumeToast()).toEqual({ text: absentOnceMore, kind: 'news' });
    await kit.state.refreshAllData();
    expect(kit.state.consumeToastMessage()).toBeUndefined();
    // The foreground refresh has already told this change, so the background run has nothing left
    // to announce.
    await kit.check.runInBackground();
    expect(kit.posted).toEqual([]);
  });

  it('while the app is locked, the snack bar names no course and no figure either', async () => {
    const kit = await signedIn();
    // The first check would otherwise still be listening and could announce the same refresh with
    // the course's name.
    kit.check.stop();
    const locked = new BackgroundRefresh(kit.state, kit.tasks, kit.notifications, { enabled: true, locked: true });
    locked.start();
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    await kit.state.refreshAllData();
    expect(kit.state.consumeToastMessage()).toBe('Your attendance has changed');
  });

  it.each<[string, (kit: Awaited<ReturnType<typeof signedIn>>) => Promise<void>]>([
    ['signed out', (kit) => kit.state.logout()],
    ['in demo mode', async (kit) => void (await kit.state.login('1998zq7351', 'vornakel'))],
    ['switched off', (kit) => kit.check.setEnabled(false)],
    [
      'while the app is in the foreground',
      async (kit) => {
        // kit.check is replaced, not just stopped, because the test body runs whatever check the
        // kit holds. The last argument reports the app as being in the foreground.
        kit.check.stop();
        kit.check = new BackgroundRefresh(kit.state, kit.tasks, kit.notifications, null, () => true);
        kit.check.start();
        await Promise.resolve();
      },
    ],
  ])('does nothing %s', async (_, before) => {
    const kit = await signedIn();
    await before(kit);
    kit.api.calls.length = 0;
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    await kit.check.runInBackground();
    expect(kit.api.calls).toEqual([]);
    expect(kit.posted).toEqual([]);
  });

  it('a sign-out turns the switch off and takes the check off the system', async () => {
    const kit = await signedIn();
    await kit.state.logout();
    // The check reacts to the sign-out with asynchronous writes, which have to finish before the
    // stores are read.
    await settle();
    expect(kit.check.enabled).toBe(false);
    expect(kit.registered.size).toBe(0);
    expect(kit.plain.getBool('background_refresh')).toBe(false);
    expect(kit.secure.raw.has('announced_changes_json')).toBe(false);
  });

  it('does nothing while a refresh in the foreground runs', async () => {
    const kit = await signedIn();
    const held = gate<JsonObject>();
    kit.api.answers.getAttendance = () => held.promise;
    const foreground = kit.state.refreshAllData();
    const callsBefore = kit.api.calls.length;
    // The foreground request is still held, so the run has to return without waiting for it; a run
    // that waited would hang the test here.
    await kit.check.runInBackground();
    expect(kit.api.calls).toHaveLength(callsBefore);
    held.resolve(attendance(11, 9));
    await foreground;
    expect(kit.posted).toEqual([]);
    expect(kit.state.consumeToastMessage()).toBe(absentOnceMore);
  });

  it('a sign-out while it runs: nothing posted, nothing of the old student written', async () => {
    const kit = await signedIn();
    const held = gate<JsonObject>();
    kit.api.answers.getAttendance = () => held.promise;
    // Not awaited, since it cannot finish while the attendance answer is held; settle lets it get
    // as far as that request, and the answer then arrives after the sign-out.
    const run = kit.check.runInBackground();
    await settle();
    await kit.state.logout();
    held.resolve(attendance(11, 9));
    await run;
    await settle();
    expect(kit.posted).toEqual([]);
    expect(kit.secure.raw.has('app_snapshot_json')).toBe(false);
    expect(kit.secure.raw.has('announced_changes_json')).toBe(false);
  });

  it('a renewal that fails stops quietly, and the app says so at its next open', async () => {
    const kit = await signedIn();
    // Makes the next run sign in again before it can load anything.
    kit.state._sessionNeedsRefresh = true;
    kit.api.loginAnswer = () => Promise.reject(new ApiException('Invalid credentials', { kind: 'loginRefused' }));
    await kit.check.runInBackground();
    expect(kit.posted).toEqual([]);
    expect(kit.api.loginCalls()).toHaveLength(1);
    // No retry storm: later runs ask nothing until the app has been opened.
    kit.api.calls.length = 0;
    await kit.check.runInBackground();
    expect(kit.api.calls).toEqual([]);
    kit.state.consumeToastMessage();
    // A second instance over the same state and stores plays the next launch: what it knows of the
    // failed renewal it can have only from there.
    const nextOpen = new BackgroundRefresh(kit.state, kit.tasks, kit.notifications);
    nextOpen.start();
    expect(kit.state.consumeToast()).toEqual({ text: backgroundRenewalFailedText, kind: 'failure' });
    await settle();
    expect(kit.prefs.backgroundRenewalFailed()).toBe(false);
    // Told once: a return to the app says nothing more.
    nextOpen.tellFailedRenewal();
    expect(kit.state.consumeToastMessage()).toBeUndefined();
  });

  it('an unreachable portal during the renewal is tried again next time', async () => {
    const kit = await signedIn();
    kit.state._sessionNeedsRefresh = true;
    kit.api.loginAnswer = () =>
      Promise.reject(
        new ApiException("Can't reach the server. Check your internet connection and try again.", {
          kind: 'unreachable',
          cause: new TypeError('Failed to fetch'),
        }),
      );
    await kit.check.runInBackground();
    // The flag is kept for refused sign-ins. Setting it here would stop later runs until the app
    // is opened.
    expect(kit.prefs.backgroundRenewalFailed()).toBe(false);
    expect(kit.posted).toEqual([]);
  });

  it('at start, a switch the system no longer lets notify turns off and says why', async () => {
    const kit = await signedIn();
    kit.check.stop();
    const phone = device({ allows: false });
    // As an earlier run of the app left it, so the test can see the check being taken off.
    phone.registered.add(backgroundRefreshTaskName);
    const nextStart = new BackgroundRefresh(kit.state, phone.tasks, phone.notifications);
    nextStart.start();
    // The stored switch is taken over at once; the permission is looked up asynchronously, so the
    // switch goes off after settle.
    expect(nextStart.enabled).toBe(true);
    await settle();
    expect(nextStart.enabled).toBe(false);
    expect(nextStart.refusal).toBe(backgroundPermissionRefusedText);
    expect(phone.registered.size).toBe(0);
    expect(kit.prefs.backgroundRefreshEnabled()).toBe(false);
  });

  it('a sign-in of this run starts with the switch off, also when the sign-out could not store that', async () => {
    const kit = await signedIn();
    const setEnabled = kit.prefs.setBackgroundRefreshEnabled.bind(kit.prefs);
    // The sign-out's write fails, so the store keeps true although the session is over. The
    // original method is put back before the next sign-in, which has to correct the stored value.
    kit.prefs.setBackgroundRefreshEnabled = () => Promise.reject(new Error('store refused'));
    await kit.state.logout();
    await settle();
    kit.prefs.setBackgroundRefreshEnabled = setEnabled;
    expect(kit.prefs.backgroundRefreshEnabled()).toBe(true);
    await kit.state.login('meera', 'secret');
    await settle();
    expect(kit.check.enabled).toBe(false);
    expect(kit.prefs.backgroundRefreshEnabled()).toBe(false);
  });

  it('a refusal of notifications leaves the switch off and says why', async () => {
    const kit = await makeState();
    await kit.state.login('meera', 'secret');
    const phone = device({ allows: false });
    const check = new BackgroundRefresh(kit.state, phone.tasks, phone.notifications);
    check.start();
    // The request for permission is refused, so the check ends unregistered and a reason is kept
    // for the user.
    await check.setEnabled(true);
    expect(check.enabled).toBe(false);
    expect(check.refusal).not.toBeNull();
    expect(phone.registered.size).toBe(0);
  });
});
