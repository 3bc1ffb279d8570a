/**
 * Which screens draw again during one full refresh. A screen that selects what it shows is not
 * drawn by a refresh that brings the same data, and one that changes only the timetable draws the
 * screens that show the timetable and no other. The freshness line, part of every screen, shows
 * when the data were brought up to date, so it draws once per refresh: the counts are taken with
 * it (what the student's screen does) and without it (the screens' own content).
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JsonObject as SampleJson } from '../../erp-sim/students';
import type { AppState } from '../data/appState';
import { refreshShownAfterMs } from '../data/appStateRefresh';
import type { FakeApi } from '../testing/appStateKit';
import {
  answerAfter,
  commitCounts,
  outsideAct,
  profiled,
  refreshOutsideAct,
  richStudent,
  samplePortal,
  signedInOn,
  sleep,
  waitSettled,
  type CommitCounts,
  type LoaderDelays,
  waitUntilQuiet,
} from '../testing/refreshRenders';
import { renderWithProviders } from '../testing/renderWithProviders';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { HomeScreen } from './home/HomeScreen';
import { InternalMarksScreen } from './internalMarks/InternalMarksScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { ResultsScreen } from './results/ResultsScreen';
import { ScheduleScreen } from './schedule/ScheduleScreen';

/** Whether the screens draw their freshness line; a test sets it before the screens are drawn. */
const mockLine = { shown: true };
jest.mock('../components/FreshnessLine', () => {
  const actual = jest.requireActual<typeof import('../components/FreshnessLine')>('../components/FreshnessLine');
  return { ...actual, FreshnessLine: () => (mockLine.shown ? <actual.FreshnessLine /> : null) };
});

beforeEach(() => {
  mockLine.shown = true;
});

const quickPortal: LoaderDelays = { profile: 5, attendance: 10, schedule: 15, internalMarks: 20, externalResults: 25 };

const screens = {
  home: <HomeScreen onOpenAttendance={() => undefined} onOpenProfile={() => undefined} />,
  attendance: <AttendanceScreen />,
  schedule: <ScheduleScreen />,
  internalMarks: <InternalMarksScreen />,
  results: <ResultsScreen />,
  profile: <ProfileScreen />,
} satisfies Record<string, ReactElement>;

type ScreenName = keyof typeof screens;
const screenNames = Object.keys(screens) as ScreenName[];

/** Every screen at once, each in its own profiler, with the count started after they settle. */
async function renderAllScreens(api: FakeApi): Promise<{ state: AppState; commits: CommitCounts<ScreenName> }> {
  const { state } = await signedInOn(api);
  const commits = commitCounts(screenNames);
  renderWithProviders(<>{screenNames.map((name) => profiled(name, screens[name], commits))}</>, { state });
  // The entrance animations, the charts and the icon font settle first, on a slow machine too.
  await waitUntilQuiet(commits);
  expect(screen.getByTestId('home-first-name')).toBeTruthy();
  commits.reset();
  return { state, commits };
}

async function refreshOnce(state: AppState): Promise<void> {
  await refreshOutsideAct(state);
  await waitSettled(100);
}

/** The portal's answer with the first day of the timetable only. */
function oneDayTimetable(): SampleJson {
  const days = (richStudent.schedule as { ClassTables: SampleJson[] }).ClassTables;
  return { ClassTables: days.slice(0, 1) };
}

const everyScreen = (count: number) => Object.fromEntries(screenNames.map((name) => [name, count]));

describe('screens during one full refresh', () => {
  it.each([
    ['with', true, everyScreen(1)],
    ['without', false, everyScreen(0)],
  ])(
    'draw only the freshness line when the portal brings the same data (counted %s it)',
    async (_, line, drawn) => {
      mockLine.shown = line;
      const { state, commits } = await renderAllScreens(samplePortal(quickPortal));

      await refreshOnce(state);

      expect(commits.counts).toEqual(drawn);
    },
    30_000,
  );

  // Attendance's own function runs once; its list then commits once more by itself.
  it.each([
    ['with', true, { ...everyScreen(1), attendance: 2 }],
    ['without', false, { ...everyScreen(0), home: 1, attendance: 2, schedule: 1 }],
  ])(
    'draw again only where the timetable shows when only it changes (counted %s the freshness line)',
    async (_, line, drawn) => {
      mockLine.shown = line;
      const api = samplePortal(quickPortal);
      const { state, commits } = await renderAllScreens(api);
      api.answers.getSchedule = answerAfter(15, oneDayTimetable());

      await refreshOnce(state);

      // Home shows today's classes and Attendance the lag of each course's log behind the timetable.
      expect(commits.counts).toEqual(drawn);
    },
    30_000,
  );

  it('show a refresh that outlasts the grace on the freshness lines, over the data shown', async () => {
    const api = samplePortal(quickPortal);
    const { state } = await renderAllScreens(api);
    api.answers.getSchedule = answerAfter(refreshShownAfterMs + 300, richStudent.schedule);

    await outsideAct(async () => {
      const refresh = state.refreshAllData();
      await sleep(refreshShownAfterMs - 150);
      expect(screen.queryByLabelText('Updating…')).toBeNull();
      await sleep(250);
      // Every line says so; the screens keep what they show, none its loading look.
      expect(screen.getAllByLabelText('Updating…')).toHaveLength(screenNames.length);
      expect(screen.queryByTestId('home-today-loading')).toBeNull();
      expect(screen.queryByLabelText('Overall Attendance, loading')).toBeNull();
      await refresh;
    });
    await waitSettled(100);
    expect(screen.queryByLabelText('Updating…')).toBeNull();
  }, 30_000);

  it('draw none of their content for a refresh that outlasts the grace and brings the same data', async () => {
    mockLine.shown = false;
    const api = samplePortal(quickPortal);
    const { state, commits } = await renderAllScreens(api);
    api.answers.getSchedule = answerAfter(refreshShownAfterMs + 300, richStudent.schedule);

    await refreshOnce(state);

    expect(commits.counts).toEqual(everyScreen(0));
  }, 30_000);
});
