import { expect, test } from '@playwright/test';

import {
  injectPortalFault,
  MONDAY_MORNING,
  openSignedIn,
  openTab,
  portalRequests,
  resetPortal,
  snap,
  tabPage,
} from './support';

const dashboardPaths = ['information/stud', 'attendance/att', 'schedule/student', 'exam/int', 'exam/ext'];
const networkMessage = "Can't reach the server. Check your internet connection and try again.";

test.beforeEach(async () => {
  await resetPortal();
});

test('while the portal hangs the refresh shows at once, its failure agrees with the snack bar, and recovery is told', async ({
  page,
}) => {
  await openSignedIn(page, { at: MONDAY_MORNING });
  const home = tabPage(page, 'Home');
  const line = home.getByTestId('freshness-line');
  await expect(line).toHaveAccessibleName('Updated just now', { timeout: 15_000 });

  // The portal takes every request and never answers.
  for (const path of dashboardPaths) await injectPortalFault(path, { hang: true });
  const asked = () => portalRequests().then((requests) => requests.filter((r) => dashboardPaths.includes(r.path)));
  const before = (await asked()).length;
  await home.getByRole('button', { name: 'Refresh' }).click();
  await expect(line).toHaveAccessibleName('Updating…', { timeout: 1_000 });
  await expect.poll(async () => (await asked()).length - before).toBe(dashboardPaths.length);
  await snap(page, 'hung-portal-updating');

  // The client gives up after 20 s: the snack bar and the line say the same.
  await page.clock.fastForward('00:21');
  const snackBar = page.getByText(networkMessage);
  await expect(snackBar).toBeVisible();
  const shownAt = Date.now();
  await expect(line).toHaveAccessibleName("Can't reach the server — showing data from 09:30");
  await snap(page, 'hung-portal-failed');

  // The portal is back: a tap on the line refreshes, and the snack bar goes with the failure,
  // well before it would have gone by itself.
  await resetPortal();
  await line.click();
  await expect(line).toHaveAccessibleName('Updated just now', { timeout: 3_000 });
  await expect(snackBar).toBeHidden({ timeout: 500 });
  expect(Date.now() - shownAt).toBeLessThan(3_500);

  const profile = await openTab(page, 'Profile');
  await profile.getByRole('button', { name: /^Check connection/ }).click();
  await expect(page.getByText('The portal is reachable and every answer reads as expected')).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    page.getByText(
      /^The attendance failed (just now|1 min ago): not reachable \(timed out\) — it has recovered since$/,
    ),
  ).toBeVisible();
  await snap(page, 'hung-portal-recovered');
});

test('while a restored start’s refresh hangs, the other tabs’ pages are drawn before they are opened', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(tabPage(page, 'Home').getByTestId('freshness-line')).toHaveAccessibleName('Updated just now', {
    timeout: 15_000,
  });
  for (const path of dashboardPaths) await injectPortalFault(path, { hang: true });

  await page.reload();
  await expect(tabPage(page, 'Home').getByTestId('freshness-line')).toHaveAccessibleName('Updating…', {
    timeout: 15_000,
  });
  // Drawn in the background: the refresh's spinner turning on home does not keep putting it off.
  await expect(tabPage(page, 'Attendance').getByText('Compiler Design').first()).toBeAttached({ timeout: 8_000 });
});
