import { format } from 'date-fns/format';

import { logError } from '../log';
import type { AppState } from './appState';
import type { AppSession } from './appStateSession';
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

/**
 * Reads the stored plans once per sign-in; callers share the read. Demo mode keeps its plans in
 * memory only. Past days of the absence plan are dropped, and the store is told so.
 */
export function loadPlansImpl(state: AppState): Promise<void> {
  if (state._plansLoad === undefined) {
    state._plansLoad = readPlans(state);
  }
  return state._plansLoad;
}

async function readPlans(state: AppState): Promise<void> {
  const session = state._session;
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
    const stored = texts(absence?.missed);
    state.absencePlan = withoutPastDays(state, stored);
    state.gradePlan = grade === null ? undefined : gradePlanFromJson(grade);
    if (state.absencePlan.size !== stored.length) await writeAbsencePlan(state, session);
  }
  state.plansLoaded = true;
  state.notifyListeners();
}

function writeAbsencePlan(state: AppState, session: AppSession): Promise<void> {
  const missed = [...state.absencePlan];
  return session
    .write(() => state.prefs.savePlan('absence', { missed }))
    .then(
      () => undefined,
      (error: unknown) => logError('Save absence plan', error),
    );
}

/** Replaces the planned absences (past days dropped) and stores them. */
export async function setAbsencePlanImpl(state: AppState, missed: Iterable<string>): Promise<void> {
  state.absencePlan = withoutPastDays(state, missed);
  state.notifyListeners();
  if (state.isMockSession) return;
  await writeAbsencePlan(state, state._session);
}

/** Replaces the grade plan and stores it. */
export async function setGradePlanImpl(state: AppState, plan: GradePlan): Promise<void> {
  state.gradePlan = plan;
  state.notifyListeners();
  if (state.isMockSession) return;
  await state._session
    .write(() => state.prefs.savePlan('grade', gradePlanToJson(plan)))
    .then(
      () => undefined,
      (error: unknown) => logError('Save grade plan', error),
    );
}

/** Forgets the plans in memory; sign-out deletes the stored ones. Does not notify. */
export function forgetPlansImpl(state: AppState): void {
  state.absencePlan = new Set();
  state.gradePlan = undefined;
  state.plansLoaded = false;
  state._plansLoad = undefined;
}
