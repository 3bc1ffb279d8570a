/**
 * Fault runs around what one student keeps on a shared device: the planners' plans, the
 * reminders and the app lock, when a second student signs in after a sign-out or a start that
 * went wrong.
 */
import type { ErpSim } from '../erp-sim/server';
import { SAMPLE_STUDENTS } from '../erp-sim/students';
import type { GradePlan } from '../src/data/appStatePlans';
import { AppLock, backgroundLimitMs, type DeviceAuthentication } from '../src/lock/appLock';
import type { LocalNotifications } from '../src/platform/localNotifications';
import type { PlannedReminder } from '../src/reminders/reminderPlan';
import { Reminders } from '../src/reminders/reminders';
import { restartedApp, rich, sessionKey, signedInApp, signIn, type Harness } from './harness';
import type { SessionCase } from './sessionFaults';

const sparse = SAMPLE_STUDENTS.sparse;
/**
 * Both keys are looked up in the secure store's raw contents, past the app's own reading of them.
 */
const planKeys = ['absence_plan_json', 'grade_plan_json'] as const;

/** A day far enough ahead that the planner never drops it as past. */
const plannedAbsence = '2099-01-05|CS22601 08:30 AM 1';
const gradePlan: GradePlan = {
  nextCredits: '22',
  target: '9.1',
  courses: [{ code: 'CS22601', name: 'Compiler Design', credits: '3', grade: 'O' }],
};

/**
 * Compares by JSON text, so lists and objects match by content, and the order of an object's keys
 * counts. A difference is added to the list instead of thrown, which lets a case go on to its
 * later checks.
 */
function same(problems: string[], what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) problems.push(`${what}: got ${a}, expected ${b}`);
}

/** The first student with both plans made and stored. */
async function firstWithPlans(portal: ErpSim): Promise<Harness> {
  const harness = await signedInApp(portal);
  const { state } = harness;
  await state.loadPlans();
  await state.setAbsencePlan([plannedAbsence]);
  await state.setGradePlan(gradePlan);
  // The stored keys are read directly below, so pending writes have to finish first.
  await state.prefs.writesSettled();
  // A failed setup throws instead of adding a problem: with no plans stored, the later checks for
  // leftovers would pass without having tested anything.
  for (const key of planKeys) {
    if (!harness.secure.raw.has(key)) throw new Error(`The first student's ${key} was not stored`);
  }
  return harness;
}

/** The second student opens the planners: nothing of the first one's plans is shown or kept. */
async function secondStudentSeesNoPlans(problems: string[], harness: Harness): Promise<void> {
  const { state, secure } = harness;
  // Without the second student signed in, the planner checks below would say nothing about
  // ownership, so the case stops at this one problem.
  if (!state.isLoggedIn || state.student?.id !== sparse.userInfo.RegNo) {
    problems.push('the second student is not signed in');
    return;
  }
  await state.loadPlans();
  await state.prefs.writesSettled();
  // Spread into an array so that the comparison sees the entries themselves.
  same(problems, 'planned absences shown', [...state.absencePlan], []);
  same(problems, 'grade plan shown', state.gradePlan, undefined);
  for (const key of planKeys) {
    // The key may exist by now, so its presence is no problem; only the first student's register
    // number inside it is. A missing key gives undefined here and passes.
    if (secure.raw.get(key)?.includes(String(rich.userInfo.RegNo)) === true)
      problems.push(`${key} still holds the first plan`);
  }
}

type PlanPath = 'delete refused at sign-out' | 'stored session damaged' | 'change just after sign-out began';

/**
 * Prepares the first student's plans, lets one path go wrong, then signs the second student in on
 * the same device. The harness stays the first app except after the damaged session, where the
 * restarted app takes its place.
 */
async function planCase(portal: ErpSim, path: PlanPath): Promise<string[]> {
  const problems: string[] = [];
  const first = await firstWithPlans(portal);
  let harness = first;
  switch (path) {
    case 'delete refused at sign-out':
      // Arms one refusal for each plan key before the sign-out begins, so the stored plans are
      // still there when the second student arrives unless something later removes them.
      for (const key of planKeys) first.secure.failNextChangeOf.add(key);
      await first.state.logout();
      break;
    case 'stored session damaged': {
      // The text breaks off after the colon and cannot be parsed. It goes straight into the raw
      // store, as no write through the app would produce it.
      first.secure.raw.set(sessionKey, '{"UserInfo":');
      harness = await restartedApp(first);
      if (harness.state.isLoggedIn) problems.push('a damaged session was restored');
      break;
    }
    case 'change just after sign-out began': {
      // Deliberately not awaited yet: both plan changes below have to be made after the sign-out
      // has begun. Awaiting it here would turn this into a change made after a finished sign-out.
      const signOut = first.state.logout();
      await first.state.setAbsencePlan([plannedAbsence, '2099-01-06|CS22602 09:20 AM 1']);
      await first.state.setGradePlan({ ...gradePlan, target: '9.9' });
      await signOut;
      await first.state.prefs.writesSettled();
      // The sign-out and all writes have ended by now, so a key found here was either stored by a
      // late change or never deleted.
      for (const key of planKeys) {
        if (first.secure.raw.has(key)) problems.push(`${key} was written after the sign-out`);
      }
      break;
    }
  }
  await signIn(harness, sparse);
  await secondStudentSeesNoPlans(problems, harness);
  return problems;
}

/** The phone's notification centre as the reminders reach it; it can refuse one cancel. */
class DeviceNotifications implements LocalNotifications {
  readonly supported = true;
  pending: readonly PlannedReminder[] = [];
  delivered = 0;
  refuseNextCancel = false;

  requestPermission = (): Promise<boolean> => Promise.resolve(true);
  permissionGranted = (): Promise<boolean> => Promise.resolve(true);
  /**
   * Replacing goes through the cancel, so an armed refusal makes this reject as well and leaves
   * the earlier reminders pending.
   */
  replaceAll = async (reminders: readonly PlannedReminder[]): Promise<void> => {
    await this.cancelAll();
    this.pending = reminders;
  };
  cancelAll = (): Promise<void> => {
    if (this.refuseNextCancel) {
      // Cleared before rejecting, so exactly one cancel fails and the next one succeeds. The
      // pending list is left untouched by the refused call, which is what lets a case see whether
      // the cancel was tried again.
      this.refuseNextCancel = false;
      return Promise.reject(new Error('The notification centre refused to cancel'));
    }
    this.pending = [];
    return Promise.resolve();
  };
  dismissDelivered = (): Promise<void> => {
    this.delivered = 0;
    return Promise.resolve();
  };
  onClassTap = (): (() => void) => () => {};
}

/**
 * The device is passed in because it outlives the app: after a restart a second Reminders object
 * gets the same one, with whatever is still pending on it. Time comes from the harness clock, read
 * at each call.
 */
function remindersOn(harness: Harness, device: DeviceNotifications): Reminders {
  const reminders = new Reminders(harness.state, device, () => new Date(harness.clock.ms));
  reminders.start();
  return reminders;
}

type ReminderPath = 'the next student signs in' | 'the app starts again';

/** The first student's reminders are on; the sign-out's cancel is refused once. */
async function reminderCase(portal: ErpSim, path: ReminderPath): Promise<string[]> {
  const problems: string[] = [];
  const first = await signedInApp(portal);
  const device = new DeviceNotifications();
  const reminders = remindersOn(first, device);
  await reminders.setClassReminders(true);
  await reminders.setWeeklyCheck(true);
  await reminders.settled();
  // With nothing pending, the empty list expected at the end would prove nothing.
  if (device.pending.length === 0) throw new Error("The first student's reminders were not scheduled");
  device.delivered = 1;
  // Armed only after the scheduling has settled, since replaceAll also cancels and would otherwise
  // use up the refusal before the sign-out.
  device.refuseNextCancel = true;
  await first.state.logout();
  await reminders.settled();
  // Clearing the tray is a separate call from the cancel, so the refused cancel must not keep it
  // from happening.
  same(problems, 'delivered reminders left in the tray', device.delivered, 0);
  const { classReminders, weeklyCheck } = reminders.settings;
  same(problems, 'switches after the sign-out', [classReminders, weeklyCheck], [false, false]);

  let harness = first;
  // The Reminders object whose switches are checked at the end: the first one, or its successor
  // after a restart.
  let now = reminders;
  if (path === 'the app starts again') {
    // Stopped before the restart so that the old app's object does not act on the device beside
    // the new one.
    reminders.stop();
    harness = await restartedApp(first);
    now = remindersOn(harness, device);
    await now.settled();
  } else {
    await signIn(first, sparse);
    await reminders.settled();
  }
  // The refused cancel left the first student's reminders in place, so this list is empty only if
  // a later call cleared it. Titles are compared to keep the problem text short.
  same(
    problems,
    'reminders pending',
    device.pending.map((reminder) => reminder.title),
    [],
  );
  same(problems, 'switches shown', [now.settings.classReminders, now.settings.weeklyCheck], [false, false]);
  // Read from the preferences as well, because switches shown as off could still be stored as on.
  const stored = harness.state.prefs.reminderSettings();
  same(problems, 'switches stored', [stored.classReminders, stored.weeklyCheck], [false, false]);
  now.stop();
  return problems;
}

/**
 * Every unlock succeeds at once, so whether the lock is on depends on the stored setting, the
 * session and the clocks.
 */
const deviceAuth: DeviceAuthentication = {
  available: () => Promise.resolve(true),
  unlock: () => Promise.resolve(true),
};

/** The device's two clocks: the wall clock of the harness, and one that only runs forward. */
function lockOn(harness: Harness, monotonic: { ms: number }): AppLock {
  // Both clocks are passed as functions, so a case can move them after the lock is made and the
  // lock sees the new times.
  return new AppLock(harness.state.prefs, harness.state, deviceAuth, {
    wallMs: () => harness.clock.ms,
    monotonicMs: () => monotonic.ms,
  });
}

/** The lock stays on through a start whose read of the stored session was refused. */
async function failedRestoreCase(portal: ErpSim): Promise<string[]> {
  const problems: string[] = [];
  const first = await signedInApp(portal);
  await first.state.prefs.setAppLockEnabled(true);
  const monotonic = { ms: 0 };

  // The refusal is armed in the callback that receives the new app's secure store, so it hits a
  // read made during that start.
  const failed = await restartedApp(first, (secure) => {
    secure.failNextRead = true;
  });
  if (failed.state.isLoggedIn) problems.push('the refused read was restored');
  // The lock object is not kept: this step is here for what making it over a failed restore does
  // to the stored setting, which is checked next.
  lockOn(failed, monotonic);
  await failed.state.prefs.writesSettled();
  same(problems, 'stored app_lock after the failed start', failed.plain.raw.get('app_lock'), true);
  if (!failed.secure.raw.has(sessionKey)) problems.push('the failed start deleted the stored session');

  // The second restart has no refusal armed, so the kept session can be read again. The monotonic
  // clock still stands at 0, so the lock expected below cannot come from time spent away.
  const next = await restartedApp(failed);
  const lock = lockOn(next, monotonic);
  if (!next.state.isLoggedIn) problems.push('the next start did not restore the session');
  same(problems, 'locked at the next start', lock.hidesContent, true);
  return problems;
}

/** Away 61 minutes while the wall clock is moved back an hour. */
async function clockBackCase(portal: ErpSim): Promise<string[]> {
  const problems: string[] = [];
  const first = await signedInApp(portal);
  await first.state.prefs.setAppLockEnabled(true);
  const harness = await restartedApp(first);
  const monotonic = { ms: 0 };
  const lock = lockOn(harness, monotonic);
  // Opens the lock first, so that a locked state on return can only come from the time away.
  await lock.unlock();
  lock.activityChanged('background');
  const awayMs = 61 * 60_000;
  monotonic.ms += awayMs;
  // The wall clock moves on by 61 - 60 = 1 minute while the monotonic one has moved by 61, as if
  // it had been set back an hour meanwhile.
  harness.clock.advance(awayMs - 60 * 60_000);
  lock.activityChanged('active');
  // Guards the case itself: if one minute were beyond the limit, the wall clock alone would lock
  // and the monotonic clock would go untested.
  if (awayMs - 60 * 60_000 > backgroundLimitMs) throw new Error('The wall clock alone would lock');
  same(problems, 'locked on return', lock.locked, true);
  same(problems, 'content covered', lock.hidesContent, true);
  return problems;
}

/**
 * Builds seven cases: three for the plans, two for the reminders and two for the app lock. Nothing
 * runs until a case's run is called. All of them share the one portal.
 */
export function ownershipCases(portal: ErpSim): SessionCase[] {
  const paths: readonly PlanPath[] = [
    'delete refused at sign-out',
    'stored session damaged',
    'change just after sign-out began',
  ];
  const reminderPaths: readonly ReminderPath[] = ['the next student signs in', 'the app starts again'];
  return [
    ...paths.map((path) => ({
      target: 'plans, second student',
      fault: path,
      expects: "the second student's planners open empty; the first student's plans deleted",
      run: () => planCase(portal, path),
    })),
    ...reminderPaths.map((path) => ({
      target: 'reminders at sign-out',
      fault: `cancel refused once, ${path}`,
      expects: 'the tray cleared; nothing pending afterwards; the switches off, shown and stored',
      run: () => reminderCase(portal, path),
    })),
    {
      target: 'app lock',
      fault: 'restore refused with the lock on',
      expects: 'the setting and the stored session kept; the next start is locked',
      run: () => failedRestoreCase(portal),
    },
    {
      target: 'app lock',
      fault: 'away 61 min, clock moved back 1 h',
      expects: 'locked on return, content covered',
      run: () => clockBackCase(portal),
    },
  ];
}
