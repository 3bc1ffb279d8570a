/**
 * Fault runs around what one student keeps on a shared device: the planners' plans, the
 * reminders and the app lock, when a second student signs in after a sign-out or a start that
 * went wrong.
 */
import type { ErpSim } from '../erp-sim/server';
import { SAMPLE_STUDENTS } from '../erp-sim/students';
import type { GradePlan } from '../src/data/appStatePlans';
import { restartedApp, rich, sessionKey, signedInApp, signIn, type Harness } from './harness';
import type { SessionCase } from './sessionFaults';

const sparse = SAMPLE_STUDENTS.sparse;
const planKeys = ['absence_plan_json', 'grade_plan_json'] as const;

/** A day far enough ahead that the planner never drops it as past. */
const plannedAbsence = '2099-01-05|CS22601 08:30 AM 1';
const gradePlan: GradePlan = {
  nextCredits: '22',
  target: '9.1',
  courses: [{ code: 'CS22601', name: 'Compiler Design', credits: '3', grade: 'O' }],
};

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
  await state.prefs.writesSettled();
  for (const key of planKeys) {
    if (!harness.secure.raw.has(key)) throw new Error(`The first student's ${key} was not stored`);
  }
  return harness;
}

/** The second student opens the planners: nothing of the first one's plans is shown or kept. */
async function secondStudentSeesNoPlans(problems: string[], harness: Harness): Promise<void> {
  const { state, secure } = harness;
  if (!state.isLoggedIn || state.student?.id !== sparse.userInfo.RegNo) {
    problems.push('the second student is not signed in');
    return;
  }
  await state.loadPlans();
  await state.prefs.writesSettled();
  same(problems, 'planned absences shown', [...state.absencePlan], []);
  same(problems, 'grade plan shown', state.gradePlan, undefined);
  for (const key of planKeys) {
    if (secure.raw.get(key)?.includes(String(rich.userInfo.RegNo)) === true)
      problems.push(`${key} still holds the first plan`);
  }
}

type PlanPath = 'delete refused at sign-out' | 'stored session damaged' | 'change just after sign-out began';

async function planCase(portal: ErpSim, path: PlanPath): Promise<string[]> {
  const problems: string[] = [];
  const first = await firstWithPlans(portal);
  let harness = first;
  switch (path) {
    case 'delete refused at sign-out':
      for (const key of planKeys) first.secure.failNextChangeOf.add(key);
      await first.state.logout();
      break;
    case 'stored session damaged': {
      first.secure.raw.set(sessionKey, '{"UserInfo":');
      harness = await restartedApp(first);
      if (harness.state.isLoggedIn) problems.push('a damaged session was restored');
      break;
    }
    case 'change just after sign-out began': {
      const signOut = first.state.logout();
      await first.state.setAbsencePlan([plannedAbsence, '2099-01-06|CS22602 09:20 AM 1']);
      await first.state.setGradePlan({ ...gradePlan, target: '9.9' });
      await signOut;
      await first.state.prefs.writesSettled();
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

export function ownershipCases(portal: ErpSim): SessionCase[] {
  const paths: readonly PlanPath[] = [
    'delete refused at sign-out',
    'stored session damaged',
    'change just after sign-out began',
  ];
  return paths.map((path) => ({
    target: 'plans, second student',
    fault: path,
    expects: "the second student's planners open empty; the first student's plans deleted",
    run: () => planCase(portal, path),
  }));
}
