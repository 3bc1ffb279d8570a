/**
 * Which screens draw again during one full refresh. A screen that selects what it shows is not
 * drawn by a refresh that brings the same data, and one that changes only the timetable draws the
 * screens that show the timetable and no other.
 *
 * The freshness line (part of every screen) follows every notification on purpose, so it is set
 * aside here: the counts are of the screens' own content. The refreshes run outside `act()`, as
 * in the app, so that separate updates read as separate commits.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { SAMPLE_STUDENTS, type JsonObject as SampleJson } from '../../erp-sim/students';
import type { JsonObject } from '../data/jsonReaders';
import { FakeApi, makeState } from '../testing/appStateKit';
import { renderWithProviders } from '../testing/renderWithProviders';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { HomeScreen } from './home/HomeScreen';
import { InternalMarksScreen } from './internalMarks/InternalMarksScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { ResultsScreen } from './results/ResultsScreen';
import { ScheduleScreen } from './schedule/ScheduleScreen';

jest.mock('../components/FreshnessLine', () => ({ FreshnessLine: () => null }));

const rich = SAMPLE_STUDENTS.rich;

const asAnswer = (json: SampleJson | undefined): JsonObject => ({
  IsErrorInService: false,
  Message: '',
  ...((json ?? {}) as JsonObject),
});

/** Answers on the real clock after `ms`, each loader at its own time, as a portal would. */
const after = (ms: number, json: SampleJson | undefined) => () =>
  new Promise<JsonObject>((resolve) => setTimeout(() => resolve(asAnswer(json)), ms));

function samplePortal(): FakeApi {
  const api = new FakeApi();
  api.loginAnswer = async () => ({
    IsErrorInService: false,
    Message: 'Login successful',
    UserInfo: { ...(rich.userInfo as JsonObject), Token: 'test-token' },
    ...(rich.loginExtras as JsonObject),
  });
  api.answers.getProfile = after(5, rich.profile);
  api.answers.getAttendance = after(10, rich.attendance);
  api.answers.getSchedule = after(15, rich.schedule);
  api.answers.getInternalMarks = (session, semester) => after(20, rich.internalMarks[`${session}/${semester}`])();
  api.answers.getExternalResults = (session, semester) => after(25, rich.externalResults[`${session}/${semester}`])();
  return api;
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function outsideAct<T>(work: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

const screens = {
  home: <HomeScreen onOpenAttendance={() => undefined} onOpenProfile={() => undefined} />,
  attendance: <AttendanceScreen />,
  schedule: <ScheduleScreen />,
  internalMarks: <InternalMarksScreen />,
  results: <ResultsScreen />,
  profile: <ProfileScreen />,
} satisfies Record<string, ReactElement>;

type ScreenName = keyof typeof screens;

/** Every screen at once, each in its own profiler; gives the commits counted so far, by screen. */
async function renderAllScreens(api: FakeApi) {
  const { state, secure } = await makeState({ api });
  await expect(state.login(rich.username, rich.password)).resolves.toBeUndefined();
  await waitFor(() => expect(secure.raw.has('app_snapshot_json')).toBe(true), { timeout: 5000 });

  const commits = Object.fromEntries(Object.keys(screens).map((name) => [name, 0])) as Record<ScreenName, number>;
  renderWithProviders(
    <>
      {(Object.keys(screens) as ScreenName[]).map((name) => (
        <Profiler
          key={name}
          id={name}
          onRender={() => {
            commits[name] += 1;
          }}
        >
          {screens[name]}
        </Profiler>
      ))}
    </>,
    { state },
  );
  // The entrance animations and the icon font settle first.
  await wait(1500);
  expect(screen.getByTestId('home-first-name')).toBeTruthy();
  for (const name of Object.keys(commits) as ScreenName[]) commits[name] = 0;
  return { state, commits };
}

async function refreshOnce(state: { refreshAllData(): Promise<void> }): Promise<void> {
  await outsideAct(async () => {
    await state.refreshAllData();
    await sleep(50);
  });
  await wait(100);
}

describe('screens during one full refresh', () => {
  it('draw nothing again when the portal brings the same data', async () => {
    const { state, commits } = await renderAllScreens(samplePortal());

    await refreshOnce(state);

    // Home alone still draws with every notification (its count is the benchmark's).
    const { attendance, schedule, internalMarks, results, profile } = commits;
    expect({ attendance, schedule, internalMarks, results, profile }).toEqual({
      attendance: 0,
      schedule: 0,
      internalMarks: 0,
      results: 0,
      profile: 0,
    });
  }, 30_000);

  it('draw again only where the timetable shows when only the timetable changes', async () => {
    const api = samplePortal();
    const { state, commits } = await renderAllScreens(api);
    const days = (rich.schedule as { ClassTables: SampleJson[] }).ClassTables;
    api.answers.getSchedule = after(15, { ClassTables: days.slice(0, 1) });

    await refreshOnce(state);

    // Home shows today's classes and Attendance the lag of each course's log behind the timetable.
    expect(commits.schedule).toBeGreaterThan(0);
    expect(commits.home).toBeGreaterThan(0);
    expect(commits.attendance).toBeGreaterThan(0);
    expect({ internalMarks: commits.internalMarks, results: commits.results, profile: commits.profile }).toEqual({
      internalMarks: 0,
      results: 0,
      profile: 0,
    });
  }, 30_000);
});
