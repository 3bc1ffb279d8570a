import { expect, test } from '@playwright/test';

import { DEMO, expectEntranceDone, goBack, openTab, signIn, snap, startClockAt, tabPage } from './support';

/** A Monday morning: the demo timetable has classes on Mondays. */
const MONDAY_MORNING = new Date(2026, 6, 13, 9, 30);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`demo walk (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('signs in with the demo credentials and visits every tab and pushed page', async ({ page }) => {
      const portalCalls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v2/')) portalCalls.push(request.url());
      });
      await startClockAt(page, MONDAY_MORNING);
      await page.goto('/');

      await snap(page, 'demo-login');
      await signIn(page, DEMO);

      // Home
      const home = tabPage(page, 'Home');
      await expect(home.getByTestId('home-first-name')).toHaveText('Rovan');
      await expect(home.getByText('Good Morning,')).toBeVisible();
      await expect(home.getByText('9 courses this semester')).toBeVisible();
      await expect(home.getByRole('button', { name: /CGPA 8\.22/ })).toBeVisible();
      await expect(home.getByText('Exploratory Data Analysis')).toBeVisible();
      await expect(home.getByText('Demo: sample data, not from the portal')).toBeVisible();
      await expectEntranceDone(home);
      await snap(page, 'demo-home');

      // Schedule, from the home screen's "Full Schedule"
      await home.getByRole('button', { name: 'Full Schedule' }).click();
      // Opens on today, a Monday.
      await expect(page.getByText('2 classes')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Exploratory Data Analysis, 08:30 AM/ })).toBeInViewport();
      await snap(page, 'demo-schedule');
      // A sideways scroll (a trackpad, a finger) moves the days page by page and selects the one it rests on.
      await page.getByText('2 classes').hover();
      await page.mouse.wheel(300, 0);
      await expect(page.getByRole('tab', { name: 'Tue', selected: true })).toBeVisible();
      await page.getByRole('tab', { name: 'Sun' }).click();
      await expect(page.getByText('No classes on Sunday')).toBeVisible();
      await goBack(page);

      // Results, from the CGPA figure
      await home.getByRole('button', { name: /CGPA 8\.22/ }).click();
      await expect(page.getByText('SGPA Trend')).toBeVisible();
      await expect(page.getByText('Computer Networks Laboratory')).toBeVisible();
      await snap(page, 'demo-results');
      await page.getByText('Sem 1', { exact: true }).click();
      await expect(page.getByText('Applied Mathematics I')).toBeVisible();
      await goBack(page);

      // Attendance, then a course
      const attendance = await openTab(page, 'Attendance');
      await expect(attendance.getByText('9 courses', { exact: true })).toBeVisible();
      await snap(page, 'demo-attendance');
      // A search that matches nothing says so.
      await attendance.getByRole('textbox', { name: 'Search by course name or code' }).fill('zzz');
      await expect(attendance.getByText('No course matches “zzz”')).toBeVisible();
      await snap(page, 'demo-attendance-no-match');
      await attendance.getByRole('textbox', { name: 'Search by course name or code' }).fill('');
      await attendance.getByRole('button', { name: /^Compiler Design, CS22604/ }).click();
      await expect(page.getByText('85.3%')).toBeVisible();
      await expect(page.getByText('Attendance Log')).toBeVisible();
      await snap(page, 'demo-course-detail');
      await goBack(page);

      // Internals
      const internals = await openTab(page, 'Internals');
      await expect(internals.getByText('Internet of Things and Applications')).toBeVisible();
      await expect(internals.getByText('Lab', { exact: true }).first()).toBeVisible();
      await snap(page, 'demo-internals');

      // Profile
      const profile = await openTab(page, 'Profile');
      await expect(profile.getByText('Rovan Teshek')).toBeVisible();
      await expect(profile.getByText('4100230100042')).toBeVisible();
      await expect(profile.getByText('Demo: sample data, not from the portal')).toBeVisible();
      await expectEntranceDone(profile);
      await snap(page, 'demo-profile');
      await profile.getByRole('button', { name: 'Sign Out' }).scrollIntoViewIfNeeded();
      await snap(page, 'demo-profile-end');

      // Demo mode serves its data without the network.
      expect(portalCalls).toEqual([]);
    });
  });
}
