import { format } from 'date-fns/format';

import { logError } from '../log';
import type { AppState } from './appState';
import type { AppSession } from './appStateSession';
import type { PlanKind } from './prefsService';
import { isJsonObject, type JsonObject } from './jsonReaders';

/** One course of the what-if list, as the student typed it. */
export interface PlannedCourse {
  readonly code: string;
  readonly name: string;
  /** Credits as typed (half credits occur); empty until entered. */
  readonly credits: string;
  /** A grade of the grade table, or empty before one is picked. */
  readonly grade: string;
}

/** The grade target planner's inputs, as typed. */
export interface GradePlan {
  readonly nextCredits: string;
  readonly target: string;
  readonly courses: readonly PlannedCourse[];
}

/** A planned absence is "yyyy-MM-dd|class": the day first, so past days are dropped by the key. */
function dayOf(classKey: string): string {
  return classKey.slice(0, classKey.indexOf('|'));
}

function withoutPastDays(state: AppState, keys: Iterable<string>): Set<string> {
  const today = format(new Date(state._now()), 'yyyy-MM-dd');
  return new Set([...keys].filter((key) => dayOf(key) >= today));
}

/** A calendar day as the plans write it. */
const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

/** The stored days without classes; none in a plan an earlier version stored, and no text that is not a day. */
function noClassDaysOf(plan: JsonObject | null): Set<string> {
  return new Set(texts(plan?.noClassDays).filter((day) => dayKeyPattern.test(day)));
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/** A stored grade plan, leniently: fields of the wrong type read as empty. */
export function gradePlanFromJson(json: JsonObject): GradePlan {
  const courses = Array.isArray(json.courses) ? json.courses.filter(isJsonObject) : [];
  return {
    nextCredits: text(json, 'nextCredits'),
    target: text(json, 'target'),
    courses: courses.map((course) => ({
      code: text(course, 'code'),
      name: text(course, 'name'),
      credits: text(course, 'credits'),
      grade: text(course, 'grade'),
    })),
  };
}

function gradePlanToJson(plan: GradePlan): JsonObject {
  return {
    nextCredits: plan.nextCredits,
    target: plan.target,
    courses: plan.courses.map((course) => ({ ...course })),
  };
}

/** Where a stored plan names its student: the registration number, as the snapshot names its own. */
const ownerKey = 'student';

/** The signed-in student a plan is stored for; none in demo mode or without a registration number. */
function ownerOf(state: AppState): string | undefined {
  const id = state.student?.id;
  return state.isLoggedIn && !state.isMockSession && id !== undefined && id !== '' ? id : undefined;
}

/**
 * Whether a stored plan is this session's student's. A plan an earlier version stored names no
 * one: it is kept only by the session restored from that version's stored session, the one it
 * was written under, never by a sign-in of this run.
 */
function isPlanOf(plan: JsonObject, owner: string, session: AppSession): boolean {
  const named = plan[ownerKey];
  if (named === undefined) return session.restored;
  return named === owner;
}

/**
 * Reads the stored plans once per sign-in; callers share the read. Demo mode keeps its plans in
 * memory only. A plan of another student is dropped and deleted; past days of the absence plan
 * are dropped, and the store is told so. The days without classes are stored in the absence
 * plan's record, and so share its student, its deletion and its writes.
 */
export function loadPlansImpl(state: AppState): Promise<void> {
  if (state._plansLoad === undefined) {
    state._plansLoad = readPlans(state);
  }
  return state._plansLoad;
}

async function readPlans(state: AppState): Promise<void> {
  const session = state._session;
  const owner = ownerOf(state);
  if (!state.isMockSession) {
    const prefs = state.prefs;
    let absence: JsonObject | null = null;
    let grade: JsonObject | null = null;
    try {
      absence = await prefs.loadPlan('absence');
      grade = await prefs.loadPlan('grade');
    } catch (error) {
      // The planners open empty rather than not at all.
      logError('Load plans', error);
    }
    if (!session.isCurrent()) return;
    const foreign = (plan: JsonObject | null) =>
      plan !== null && (owner === undefined || !isPlanOf(plan, owner, session));
    const absenceForeign = foreign(absence);
    const gradeForeign = foreign(grade);
    if (absenceForeign) await deletePlan(state, session, 'absence');
    if (gradeForeign) await deletePlan(state, session, 'grade');
    if (!session.isCurrent()) return;
    const stored = absenceForeign ? [] : texts(absence?.missed);
    state.absencePlan = withoutPastDays(state, stored);
    state.noClassDays = absenceForeign ? new Set() : noClassDaysOf(absence);
    state.gradePlan = grade === null || gradeForeign ? undefined : gradePlanFromJson(grade);
    // A plan that names no one yet is written again with its student's name.
    const adopt = (plan: JsonObject | null) => plan !== null && plan[ownerKey] === undefined;
    if (!absenceForeign && (state.absencePlan.size !== stored.length || adopt(absence))) {
      await writeAbsencePlan(state, session);
    }
    if (!gradeForeign && state.gradePlan !== undefined && adopt(grade)) {
      await writeGradePlan(state, session, state.gradePlan);
    }
  }
  state.plansLoaded = true;
  state.notifyListeners();
}

/** Deletes another student's plan; a refused delete is logged, and the next read tries again. */
function deletePlan(state: AppState, session: AppSession, kind: PlanKind): Promise<void> {
  return session
    .write(() => state.prefs.clearPlan(kind))
    .then(
      () => undefined,
      (error: unknown) => logError('Clear plans', error),
    );
}

/** Stores `plan` for the session's student; skipped once the session is retired. */
function writePlan(state: AppState, session: AppSession, kind: PlanKind, plan: JsonObject): Promise<void> {
  const owner = ownerOf(state);
  if (owner === undefined || !session.isCurrent()) return Promise.resolve();
  return session
    .write(() => state.prefs.savePlan(kind, { [ownerKey]: owner, ...plan }))
    .then(
      () => undefined,
      (error: unknown) => logError(kind === 'absence' ? 'Save absence plan' : 'Save grade plan', error),
    );
}

function writeAbsencePlan(state: AppState, session: AppSession): Promise<void> {
  const plan: JsonObject = { missed: [...state.absencePlan] };
  // Written only when there are some: a plan without them is stored as before.
  if (state.noClassDays.size > 0) plan.noClassDays = [...state.noClassDays];
  return writePlan(state, session, 'absence', plan);
}

function writeGradePlan(state: AppState, session: AppSession, plan: GradePlan): Promise<void> {
  return writePlan(state, session, 'grade', gradePlanToJson(plan));
}

/**
 * Whether a plan change may land: only while a student is signed in. A change that comes after
 * the sign-out began (a screen still finishing a tap) belongs to no one and is dropped.
 */
function acceptsPlanChange(state: AppState): boolean {
  return state.isLoggedIn;
}

/** Replaces the planned absences (past days dropped) and stores them. */
export async function setAbsencePlanImpl(state: AppState, missed: Iterable<string>): Promise<void> {
  if (!acceptsPlanChange(state)) return;
  state.absencePlan = withoutPastDays(state, missed);
  state.notifyListeners();
  if (state.isMockSession) return;
  await writeAbsencePlan(state, state._session);
}

/** Replaces the days without classes and stores them in the absence plan's record. */
export async function setNoClassDaysImpl(state: AppState, days: Iterable<string>): Promise<void> {
  if (!acceptsPlanChange(state)) return;
  state.noClassDays = new Set([...days].filter((day) => dayKeyPattern.test(day)));
  state.notifyListeners();
  if (state.isMockSession) return;
  await writeAbsencePlan(state, state._session);
}

/** Replaces the grade plan and stores it. */
export async function setGradePlanImpl(state: AppState, plan: GradePlan): Promise<void> {
  if (!acceptsPlanChange(state)) return;
  state.gradePlan = plan;
  state.notifyListeners();
  if (state.isMockSession) return;
  await writeGradePlan(state, state._session, plan);
}
