/**
 * How often the application state notifies, and the home screen commits, during one full
 * refresh. The loaders answer one after another; their own notifications are held back until
 * the refresh ends, so the screen should draw once or twice for the whole refresh, not once per
 * loader.
 *
 * The refresh runs outside `act()`, as it does in the app: inside one `act()` React batches every
 * update into one commit, and a refresh that notified after every loader would still read as one.
 * A calibration first checks that separate notifications do show as separate commits here.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { SAMPLE_STUDENTS, type JsonObject as SampleJson } from '../erp-sim/students';
import type { JsonObject } from '../src/data/jsonReaders';
import { FakeApi, makeState } from '../src/testing/appStateKit';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { renderWithProviders } from '../src/testing/renderWithProviders';
import { reportFigures } from './figures';

const rich = SAMPLE_STUDENTS.rich;

/** The sample answers share the app's JSON shape; the two types differ only in name. */
const asAnswer = (json: SampleJson | undefined): JsonObject => ({
  IsErrorInService: false,
  Message: '',
  ...((json ?? {}) as JsonObject),
});

/** Answers after `ms` on the real clock, as a portal would, each loader at its own time. */
const after = (ms: number, json: SampleJson | undefined) => () =>
  new Promise<JsonObject>((resolve) => setTimeout(() => resolve(asAnswer(json)), ms));

function samplePortal(): FakeApi {
  const api = new FakeApi();
  api.loginAnswer = async () => ({
    IsErrorInService: false,
    Message: 'Login successful',
    UserInfo: { ...(rich.userInfo as JsonObject), Token: 'bench-token' },
    ...(rich.loginExtras as JsonObject),
  });
  api.answers.getProfile = after(10, rich.profile);
  api.answers.getAttendance = after(25, rich.attendance);
  api.answers.getSchedule = after(40, rich.schedule);
  api.answers.getInternalMarks = (session, semester) => after(55, rich.internalMarks[`${session}/${semester}`])();
  api.answers.getExternalResults = (session, semester) => after(70, rich.externalResults[`${session}/${semester}`])();
  return api;
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets React work as it does in the app: scheduled by itself, not flushed by `act()`. */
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

describe('home screen', () => {
  it('draws during one full refresh', async () => {
    const { state, secure } = await makeState({ api: samplePortal() });
    await expect(state.login(rich.username, rich.password)).resolves.toBeUndefined();
    // The sign-in starts its own load; it ends with the snapshot written.
    await waitFor(() => expect(secure.raw.has('app_snapshot_json')).toBe(true), { timeout: 5000 });
    expect(state.courses.length).toBeGreaterThan(0);

    let commits = 0;
    const onRender: ProfilerOnRenderCallback = () => {
      commits += 1;
    };
    renderWithProviders(
      <Profiler id="home" onRender={onRender}>
        <HomeScreen onOpenAttendance={() => undefined} onOpenProfile={() => undefined} />
      </Profiler>,
      { state },
    );
    // The entrance animation and the icon font settle first.
    await wait(1500);
    expect(screen.getByTestId('home-first-name')).toBeTruthy();

    let notifications = 0;
    const listener = () => {
      notifications += 1;
    };
    state.addListener(listener);

    // Calibration: three notifications a moment apart must read as three commits.
    commits = 0;
    await outsideAct(async () => {
      for (let i = 0; i < 3; i++) {
        state.notifyListeners();
        await sleep(20);
      }
    });
    expect(commits).toBe(3);

    notifications = 0;
    commits = 0;
    await outsideAct(async () => {
      await state.refreshAllData();
      await sleep(50);
    });
    const duringRefresh = commits;
    const refreshNotifications = notifications;
    await wait(1000);
    state.removeListener(listener);

    reportFigures('homeRenders', {
      commits: duringRefresh,
      commitsAfterSettling: commits,
      notifications: refreshNotifications,
      loaders: 5,
    });
  }, 30_000);
});
