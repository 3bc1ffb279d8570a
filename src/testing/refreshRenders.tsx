/**
 * Counting what React commits while the state refreshes: the rich sample student on a fake portal
 * whose loaders answer on the real clock, each at its own time, and a Profiler per view.
 *
 * Refreshes run `outsideAct()`, as they do in the app: inside one `act()` React batches every
 * update into one commit, and a refresh that notified after every loader would still read as one.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { SAMPLE_STUDENTS, type JsonObject as SampleJson } from '../../erp-sim/students';
import type { AppState } from '../data/appState';
import type { JsonObject } from '../data/jsonReaders';
import type { MemoryEncryptedStore } from '../data/storage/memoryStores';
import { FakeApi, makeState } from './appStateKit';

export const richStudent = SAMPLE_STUDENTS.rich;

/** The sample answers share the app's JSON shape; the two types differ only in name. */
function asAnswer(json: SampleJson | undefined): JsonObject {
  return { IsErrorInService: false, Message: '', ...((json ?? {}) as JsonObject) };
}

/** An answer after `ms` on the real clock, as a portal would give it. */
export const answerAfter = (ms: number, json: SampleJson | undefined) => () =>
  new Promise<JsonObject>((resolve) => setTimeout(() => resolve(asAnswer(json)), ms));

/** When each dashboard loader's answer arrives, in ms after its request. */
export interface LoaderDelays {
  profile: number;
  attendance: number;
  schedule: number;
  internalMarks: number;
  externalResults: number;
}

/** A fake portal that signs the rich sample student in and answers each loader after its delay. */
export function samplePortal(delays: LoaderDelays): FakeApi {
  const api = new FakeApi();
  api.loginAnswer = async () => ({
    IsErrorInService: false,
    Message: 'Login successful',
    UserInfo: { ...(richStudent.userInfo as JsonObject), Token: 'sample-token' },
    ...(richStudent.loginExtras as JsonObject),
  });
  api.answers.getProfile = answerAfter(delays.profile, richStudent.profile);
  api.answers.getAttendance = answerAfter(delays.attendance, richStudent.attendance);
  api.answers.getSchedule = answerAfter(delays.schedule, richStudent.schedule);
  api.answers.getInternalMarks = (session, semester) =>
    answerAfter(delays.internalMarks, richStudent.internalMarks[`${session}/${semester}`])();
  api.answers.getExternalResults = (session, semester) =>
    answerAfter(delays.externalResults, richStudent.externalResults[`${session}/${semester}`])();
  return api;
}

/** The state signed in on the given portal, its first load done and its snapshot written. */
export async function signedInOn(api: FakeApi): Promise<{ state: AppState; secure: MemoryEncryptedStore }> {
  const { state, secure } = await makeState({ api });
  await expect(state.login(richStudent.username, richStudent.password)).resolves.toBeUndefined();
  await waitFor(() => expect(secure.raw.has('app_snapshot_json')).toBe(true), { timeout: 5000 });
  expect(state.courses.length).toBeGreaterThan(0);
  return { state, secure };
}

/** Waits `ms` on the real clock inside `act()`, so that React settles what is scheduled meanwhile. */
export const waitSettled = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets React work as it does in the app: scheduled by itself, not flushed by `act()`. */
export async function outsideAct<T>(work: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** One full refresh as the app runs it, then a moment for the commits it causes. */
export async function refreshOutsideAct(state: AppState): Promise<void> {
  await outsideAct(async () => {
    await state.refreshAllData();
    await sleep(50);
  });
}

/** Commits counted by view, from zero; `reset()` starts the count again. */
export interface CommitCounts<Name extends string> {
  readonly counts: Record<Name, number>;
  reset(): void;
}

export function commitCounts<Name extends string>(names: readonly Name[]): CommitCounts<Name> {
  const counts = Object.fromEntries(names.map((name) => [name, 0])) as Record<Name, number>;
  return {
    counts,
    reset() {
      for (const name of names) counts[name] = 0;
    },
  };
}

/**
 * Waits, on the real clock, until none of the counted views has committed for `quietMs`: their
 * entrance animations and charts have run to their end however slow the machine is. Fails after
 * `limitMs` if they never stop.
 */
export async function waitUntilQuiet<Name extends string>(
  commits: CommitCounts<Name>,
  quietMs = 500,
  limitMs = 20_000,
): Promise<void> {
  const total = () => Object.values<number>(commits.counts).reduce((sum, count) => sum + count, 0);
  const deadline = Date.now() + limitMs;
  for (;;) {
    const before = total();
    await waitSettled(quietMs);
    if (total() === before) return;
    if (Date.now() > deadline) throw new Error(`The views still draw after ${limitMs} ms`);
  }
}

/** `element` in a Profiler that counts each of its commits under `name`. */
export function profiled<Name extends string>(
  name: Name,
  element: ReactElement,
  commits: CommitCounts<Name>,
): ReactElement {
  return (
    <Profiler
      key={name}
      id={name}
      onRender={() => {
        commits.counts[name] += 1;
      }}
    >
      {element}
    </Profiler>
  );
}
