import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns/format';

import {
  dumpStorage,
  expectLoginScreen,
  goBack,
  injectPortalFault,
  isTicked,
  loginForm,
  MONDAY_MORNING,
  openSignedIn,
  openTab,
  portalRequests,
  resetPortal,
  RICH,
  shellBar,
  signIn,
  snap,
  tabPage,
} from './support';

/**
 * Fixture cells may be text or numbers, so the code below wraps them in String or Number before
 * using them.
 */
type Row = Record<string, string | number>;

const richCourses = RICH.attendance.AttendanceDetails as Row[];
/**
 * The leading "- " and endsWith pick the theory course: a name ending in "Compiler Design
 * Laboratory" doesn't match. If no row matched, the next statement would throw while the module
 * loads, and no test here would run.
 */
const compilerDesign = richCourses.find((row) => String(row.Course_Name).endsWith('- Compiler Design'))!;
const compilerLog = (RICH.attendanceBySubject[String(compilerDesign.CourseNo)].AttendanceBySubject as Row[])[0];
/**
 * Number makes semester 10 rank above 9, which a text comparison would reverse. On a tie the
 * earlier entry stays, and an empty list throws because reduce has no start value.
 */
const latestSession = (RICH.loginExtras.ExternalSession as Row[]).reduce((latest, session) =>
  Number(session.SemesterNo) > Number(latest.SemesterNo) ? session : latest,
);
/**
 * Results are keyed by session and semester together, so both numbers must come from the same
 * ExternalSession row.
 */
const latestCgpa = String(
  (RICH.externalResults[`${latestSession.SessionNo}/${latestSession.SemesterNo}`].extStudentResult as Row).CGPA,
);

/** "14-08-2026" as the attendance log shows it: "14 Aug, Fri". */
function logDate(ddMMyyyy: string): string {
  // "14-08-2026" becomes 14, 8 and 2026. Date counts months from zero, so August is passed as 7.
  // Building the date from parts keeps it in local time, so no time zone can shift the day.
  const [day, month, year] = ddMMyyyy.split('-').map(Number);
  return format(new Date(year, month - 1, day), 'd MMM, EEE');
}

/** Waits until the dashboard shows the portal's data: the first name and the course count. */
async function expectRichDashboard(page: Page): Promise<void> {
  // Hidden tabs stay in the document, so the search is limited to Home; the same text on another
  // tab can't satisfy it.
  const home = tabPage(page, 'Home');
  await expect(home.getByTestId('home-first-name')).toHaveText('Mirela');
  await expect(home.getByText(`${richCourses.length} courses this semester`)).toBeVisible();
}

/** The encrypted store's entry names, once the snapshot has been written. */
async function waitForStoredSnapshot(page: Page): Promise<void> {
  // The snapshot is written some time after the data shows, hence the polling. Key names start
  // with their database and store, so only the ending is compared.
  await expect
    .poll(async () => (await dumpStorage(page)).keys.some((key) => key.endsWith(':app_snapshot_json')), {
      timeout: 15_000,
    })
    .toBe(true);
}

// The portal runs outside the browser and keeps its state between tests. Without this reset,
// requests of an earlier test would appear in the lists checked below.
test.beforeEach(async () => {
  await resetPortal();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a portal sign-in shows the student's data on every screen (${colorScheme})`, async ({ page }) => {
    // Set before the app opens, so it starts in the right scheme. The snap helper reads the same
    // media query for its file suffix, which keeps the light and dark runs from overwriting each
    // other's pictures.
    await page.emulateMedia({ colorScheme });
    // The class list depends on the weekday, so the clock is fixed to a Monday at 09:30 before the
    // first page load.
    await openSignedIn(page, { at: MONDAY_MORNING });
    await expectRichDashboard(page);

    // Home: Monday's five classes (the two first periods merged into one), three shown.
    const home = tabPage(page, 'Home');
    await expect(home.getByRole('button', { name: /^Compiler Design, 08:30 AM to 10:10 AM/ })).toBeVisible();
    // Five classes less the three shown leaves the expected "+2".
    await expect(home.getByRole('button', { name: /more classes/ })).toHaveText(/\+2 more classes/);
    await expect(home.getByRole('button', { name: `CGPA ${latestCgpa}` })).toBeVisible();
    await expect(home.getByRole('button', { name: `Courses ${richCourses.length}` })).toBeVisible();
    await snap(page, 'portal-home');

    // Schedule
    await home.getByRole('button', { name: 'Full Schedule' }).click();
    // An exact match is needed here, since a loose one would also accept "15 classes".
    await expect(page.getByText('5 classes', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Professional Ethics, 02:40 PM/ })).toBeVisible();
    await snap(page, 'portal-schedule');
    await goBack(page);

    // Results of every exam session, opened on the latest
    await home.getByRole('button', { name: `CGPA ${latestCgpa}` }).click();
    await expect(page.getByText('Computer Networks Laboratory')).toBeVisible({ timeout: 10_000 });
    await snap(page, 'portal-results');
    await page.getByText('Sem 1', { exact: true }).click();
    await expect(page.getByText('Calculus and Linear Algebra')).toBeVisible();
    await goBack(page);

    // Attendance list, search, and one course with its log
    const attendance = await openTab(page, 'Attendance');
    await expect(attendance.getByText(`${richCourses.length} courses`, { exact: true })).toBeVisible();
    await attendance.getByRole('textbox', { name: 'Search by course name or code' }).fill('compiler');
    // The search leaves the theory course and its laboratory, hence two.
    await expect(attendance.getByText('2 courses', { exact: true })).toBeVisible();
    await snap(page, 'portal-attendance');
    await attendance.getByRole('button', { name: /^Compiler Design, CS22601/ }).click();
    // The expected figures are recomputed from the fixture row. With 27 present out of 30, the
    // page would have to show "90.0%", "Attended 27" and "Missed 3".
    const attended = Number(compilerDesign.Present);
    const total = Number(compilerDesign.Total_Class);
    await expect(page.getByText(`${((100 * attended) / total).toFixed(1)}%`)).toBeVisible();
    await expect(page.getByLabel(`Attended ${attended}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Missed ${total - attended}`, { exact: true })).toBeVisible();
    // Several periods on one day would repeat the same date, and Playwright rejects a locator that
    // matches more than one element, so the first is taken.
    await expect(page.getByText(logDate(String(compilerLog.AttDate))).first()).toBeVisible();
    await snap(page, 'portal-course-detail');
    await goBack(page);
    // The search stays while the shell lives.
    await expect(attendance.getByRole('textbox', { name: 'Search by course name or code' })).toHaveValue('compiler');

    // Internal marks: numbers rounded down, missing marks as "-", the lab's model exam as sent
    const internals = await openTab(page, 'Internals');
    // The anchors keep the laboratory card from matching, and \s accepts any white space between
    // the words, such as a no-break space.
    const theoryCard = internals.getByText(/^Compiler\sDesign$/);
    await expect(theoryCard).toBeVisible();
    await expect(internals.getByText('41', { exact: true }).first()).toBeVisible();
    await expect(internals.getByText(/^Compiler\sDesign\sLaboratory$/)).toBeVisible();
    await expect(internals.getByText('92.00', { exact: true })).toBeVisible();
    await snap(page, 'portal-internals');

    // Profile
    const profile = await openTab(page, 'Profile');
    await expect(profile.getByText('Mirela Vantosh', { exact: true })).toBeVisible();
    await expect(profile.getByText('HX21CS041', { exact: true })).toBeVisible();
    await expect(profile.getByText('EN2023-04417')).toBeVisible();
    await expect(profile.getByText('mirela.vantosh@halvex.example')).toBeVisible();
    await expect(profile.getByText('Fenwick Cross', { exact: true })).toBeVisible();
    await expect(profile.getByText(/Westmere - 641 907/)).toBeVisible();
    await snap(page, 'portal-profile');
  });
}

test("a wrong password shows the portal's message and keeps the login screen", async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await expectLoginScreen(page);
  // Spaces, capitals and the mail domain are added on purpose; the last check expects the portal
  // to receive exactly RICH.username.
  await form.username.fill(`  ${RICH.username.toUpperCase()}@HALVEX.EXAMPLE `);
  await form.password.fill('not the password');
  await form.signIn.click();
  await expect(page.getByRole('alert')).toHaveText(/Invalid username or password/);
  await expect(form.password).toHaveValue('not the password');
  // A count of zero proves the shell was not opened at all, rather than opened and hidden.
  await expect(shellBar(page)).toHaveCount(0);
  await snap(page, 'portal-login-failed');
  // The e-mail form of the user name reaches the portal as the bare user name.
  const signIns = (await portalRequests()).filter((request) => request.path === 'initial/auth');
  // Comparing the whole list also proves that the rejected sign-in was sent just once.
  expect(signIns.map((request) => request.form.username)).toEqual([RICH.username]);
});

test("the profile's theme setting switches the app to dark and back", async ({ page }) => {
  await openSignedIn(page);
  await expectRichDashboard(page);
  const profile = await openTab(page, 'Profile');
  // Kept as a function so that expect.poll can read the colour again while the theme changes. It
  // reads the page's first child, or the page itself when it has none.
  const background = () =>
    profile.evaluate((element) => getComputedStyle(element.firstElementChild ?? element).backgroundColor);
  // The reference for both later checks, so it must be read before the theme is touched.
  const lightBackground = await background();

  await profile.getByRole('radio', { name: 'Dark', exact: true }).click();
  await expect(profile.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
  await expect(profile.getByText('Dark', { exact: true })).toBeVisible();
  await expect.poll(background).not.toBe(lightBackground);
  await snap(page, 'portal-profile-set-to-dark');

  await profile.getByRole('radio', { name: 'Light', exact: true }).click();
  await expect(profile.getByRole('radio', { name: 'Light', exact: true })).toBeChecked();
  await expect(profile.getByText('Light', { exact: true })).toBeVisible();
  await expect.poll(background).toBe(lightBackground);
});

test('signing out returns to the login screen, with the remembered user name filled in', async ({ page }) => {
  await openSignedIn(page);
  await expectRichDashboard(page);

  const profile = await openTab(page, 'Profile');
  await profile.getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);
  await expect(shellBar(page)).toHaveCount(0);
  const form = loginForm(page);
  await expect(form.username).toHaveValue(RICH.username);
  // isTicked reads the attribute once without retrying, so it comes after the wait for the
  // remembered user name.
  expect(await isTicked(form.remember)).toBe(true);
  // The remembered password is kept for the next sign-in, but never reaches the page.
  await expect(form.password).not.toHaveValue(RICH.password);
  await expect(page.getByRole('button', { name: 'Show password', exact: true })).toBeDisabled();
  // The serialised page covers text and attributes but not what an input currently holds; the
  // toHaveValue check above covers that.
  expect(await page.content()).not.toContain(RICH.password);
  await snap(page, 'portal-signed-out');

  // A new sign-in opens the shell on Home again.
  await signIn(page, RICH);
  // Sign-out happened on Profile, so this shows that the selected tab isn't carried over to the
  // next sign-in.
  await expect(tabPage(page, 'Home')).not.toHaveAttribute('aria-hidden', 'true');
});

test('a reload with a stored session opens straight into the shell with the stored data', async ({ page }) => {
  await openSignedIn(page);
  await expectRichDashboard(page);
  // Reloading before the snapshot is written would leave nothing to restore.
  await waitForStoredSnapshot(page);

  // From now on the portal answers data requests slowly: what shows at once comes from the device.
  await resetPortal();
  // The faults go in after the reset, which would otherwise clear them. Each path is delayed once
  // by 4000 ms, so a name that shows within 2500 ms can't have come from the portal.
  for (const path of ['information/stud', 'attendance/att', 'schedule/student', 'exam/int', 'exam/ext']) {
    await injectPortalFault(path, { latencyMs: 4000, times: 1 });
  }
  // Init scripts run on the next load before the app's own code, so this has to be registered
  // before the reload.
  await page.addInitScript(() => {
    const seen = { login: false };
    (window as unknown as { __loginSeen: typeof seen }).__loginSeen = seen;
    // Observes the document because the body doesn't exist yet at this point. The flag is never
    // set back, so even a login screen that flashes up briefly is recorded.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Sign in with your Halvex ERP credentials')) seen.login = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await page.reload();
  const home = tabPage(page, 'Home');
  await expect(home.getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 2500 });
  await expect(home.getByRole('button', { name: `Courses ${richCourses.length}` })).toBeVisible({ timeout: 500 });
  await expect(home.getByRole('button', { name: `CGPA ${latestCgpa}` })).toBeVisible({ timeout: 500 });
  await snap(page, 'portal-restored');

  const profile = await openTab(page, 'Profile');
  await expect(profile.getByText('Mirela Vantosh', { exact: true })).toBeVisible({ timeout: 500 });

  expect(await page.evaluate(() => (window as unknown as { __loginSeen: { login: boolean } }).__loginSeen.login)).toBe(
    false,
  );
  // A session younger than ten minutes is used as it is: no new sign-in on the way.
  expect((await portalRequests()).map((request) => request.path)).not.toContain('initial/auth');
});
