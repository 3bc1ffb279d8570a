/**
 * How often the application state notifies, and the home screen commits, during one full
 * refresh. The loaders answer one after another; their own notifications are held back until
 * the refresh ends, and a refresh this quick is not told as under way before it ends, so the
 * screen should draw once for the whole refresh, not once per loader.
 *
 * The refresh runs outside `act()`, as it does in the app: inside one `act()` React batches every
 * update into one commit, and a refresh that notified after every loader would still read as one.
 * A calibration first checks that separate changes do show as separate commits here.
 */
import { screen } from '@testing-library/react-native';

import { HomeScreen } from '../src/screens/home/HomeScreen';
import {
  commitCounts,
  outsideAct,
  profiled,
  refreshOutsideAct,
  samplePortal,
  signedInOn,
  sleep,
  waitSettled,
} from '../src/testing/refreshRenders';
import { renderWithProviders } from '../src/testing/renderWithProviders';
import { reportFigures } from './figures';

describe('home screen', () => {
  it('draws during one full refresh', async () => {
    const api = samplePortal({ profile: 10, attendance: 25, schedule: 40, internalMarks: 55, externalResults: 70 });
    const { state } = await signedInOn(api);

    const commits = commitCounts(['home']);
    renderWithProviders(
      profiled('home', <HomeScreen onOpenAttendance={() => undefined} onOpenProfile={() => undefined} />, commits),
      { state },
    );
    // The entrance animation and the icon font settle first.
    await waitSettled(1500);
    expect(screen.getByTestId('home-first-name')).toBeTruthy();

    let notifications = 0;
    const listener = () => {
      notifications += 1;
    };
    state.addListener(listener);

    // Calibration: three changes the screen shows, a moment apart, must read as three commits.
    commits.reset();
    await outsideAct(async () => {
      for (let i = 0; i < 3; i++) {
        state.courses = [...state.courses];
        state.notifyListeners();
        await sleep(20);
      }
    });
    expect(commits.counts.home).toBe(3);

    notifications = 0;
    commits.reset();
    await refreshOutsideAct(state);
    const duringRefresh = commits.counts.home;
    const refreshNotifications = notifications;
    await waitSettled(1000);
    state.removeListener(listener);

    reportFigures('homeRenders', {
      commits: duringRefresh,
      commitsAfterSettling: commits.counts.home,
      notifications: refreshNotifications,
      loaders: 5,
    });
  }, 30_000);
});
