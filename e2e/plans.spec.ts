import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { DEMO, dumpStorage, goBack, openTab, resetPortal, RICH, signIn, snap, startClockAt } from './support';

/** A Monday morning inside the demo term's timetable. */
const DEMO_MONDAY = new Date(2026, 6, 13, 9, 30);
/** The Monday after the rich student's last recorded week (the log ends on Saturday 29 August). */
const PORTAL_MONDAY = new Date(2026, 8, 7, 9, 30);

/** Opens "Plan your CGPA" from the results page and checks the target and the what-if list. */
async function planCgpa(
  page: Page,
  { credits, target, verdict }: { credits: string; target: string; verdict: RegExp },
) {
  await page.getByRole('button', { name: 'Plan your CGPA' }).click();
  await page.getByRole('textbox', { name: 'Credits next semester' }).fill(credits);
  await page.getByRole('textbox', { name: 'Target CGPA' }).fill(target);
  await expect(page.getByText(verdict)).toBeVisible();
  await page
    .getByRole('textbox', { name: /^Credits of / })
    .first()
    .fill('3');
  // At 360 px the grades wrap: every one of them is in view, none cut off at the card's edge.
  const wide = page.viewportSize();
  await page.setViewportSize({ width: 360, height: wide?.height ?? 800 });
  await page.getByRole('button', { name: 'A+', exact: true }).first().scrollIntoViewIfNeeded();
  for (const grade of ['O', 'P']) {
    await expect(page.getByRole('button', { name: grade, exact: true }).first()).toBeInViewport({ ratio: 1 });
  }
  if (wide !== null) await page.setViewportSize(wide);
  await page.getByRole('button', { name: 'A+', exact: true }).first().click();
  await expect(page.getByLabel(/^Projected SGPA 9\.00 of 10$/)).toBeVisible();
  await expect(page.getByLabel(/^Projected CGPA \d+\.\d\d of 10$/)).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`planning tools (${colorScheme})`, () => {
    test.use({ colorScheme });

    test.beforeEach(async () => {
      await resetPortal();
    });

    test('demo mode: plan absences, the last recorded class, and the CGPA target', async ({ page }) => {
      await startClockAt(page, DEMO_MONDAY);
      await page.goto('/');
      await signIn(page, DEMO);

      // Plan absences, from the attendance list; in the browser its icon names itself on hover.
      const attendance = await openTab(page, 'Attendance');
      const planAbsences = attendance.getByRole('button', { name: 'Plan absences' });
      await planAbsences.hover();
      await expect(page.getByTestId('bar-action-tooltip')).toHaveText('Plan absences');
      await planAbsences.click();
      await expect(page.getByTestId('bar-action-tooltip')).toHaveCount(0);
      await expect(
        page.getByText('Mark the classes you plan to miss to see what they do to your attendance.'),
      ).toBeVisible();
      // At 09:30 this Monday's two classes (08:30 and 09:20) have begun: they are not coming.
      await expect(page.getByRole('button', { name: 'Miss the whole day, Mon, 20 Jul' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Miss the whole day, Mon, 13 Jul' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Miss the whole day, Mon, 20 Jul' }).click();
      // Cloud Computing, 32 of 41: 32 of 42 right after the missed class, and with the Mondays
      // of 27 July and 3 August attended, 34 of 44.
      await expect(page.getByLabel('After Mon 20 Jul: 76.2 percent, 32 of 42 classes')).toBeVisible();
      await expect(page.getByLabel('By Mon 3 Aug, attending the rest: 77.3 percent, 34 of 44 classes')).toBeVisible();
      await expect(page.getByLabel('After Mon 20 Jul: 87.0 percent, 40 of 46 classes')).toBeVisible();
      await snap(page, 'demo-plan-absences');

      // "Clear plan" can be undone from its snack bar.
      await page.getByRole('button', { name: 'Clear plan' }).click();
      await expect(page.getByText('Plan cleared')).toBeVisible();
      await expect(page.getByLabel(/^After Mon 20 Jul/)).toHaveCount(0);
      await snap(page, 'demo-plan-cleared');
      await page.getByRole('button', { name: 'Undo' }).click();
      await expect(page.getByLabel('After Mon 20 Jul: 76.2 percent, 32 of 42 classes')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Clear plan' })).toBeVisible();
      await goBack(page);

      // A course's page: the log checked against the timetable, then its own plan.
      await page.getByRole('button', { name: /^Compiler Design, CS22604/ }).click();
      await expect(page.getByText('Last recorded class: Wed, 18 Mar', { exact: true })).toBeVisible();
      const unrecorded = page.getByRole('button', { name: /classes since then may not be recorded yet$/ });
      await unrecorded.click();
      // Four months behind: a line a month first, and every day one tap further.
      await page.getByText(/^Thu 19 Mar – Thu 26 Mar, 2 classes/).scrollIntoViewIfNeeded();
      await expect(page.getByText(/^Thu 19 Mar – Thu 26 Mar, 2 classes/)).toBeVisible();
      await expect(page.getByText(/Thu, 19 Mar/)).toHaveCount(0);
      await snap(page, 'demo-course-recorded');
      await page.getByRole('button', { name: 'Show every day' }).click();
      await page.getByText(/Thu, 19 Mar/).scrollIntoViewIfNeeded();
      await expect(page.getByText(/Thu, 19 Mar/)).toBeVisible();
      await snap(page, 'demo-course-recorded-days');
      await page.getByRole('button', { name: 'Plan absences' }).click();
      await expect(page.getByRole('button', { name: 'Only CS22604' })).toBeVisible();
      await expect(page.getByLabel('Now: 85.3 percent, 29 of 34 classes')).toBeVisible();
      await goBack(page);
      await goBack(page);
      // The card carries the same hint once the log is in memory.
      await expect(
        page.getByText(/^Last recorded class: Wed, 18 Mar\s+\d+ classes since then may not be recorded yet$/),
      ).toBeVisible();

      // Plan your CGPA, from the results (CGPA 8.22 over 117 credits).
      await openTab(page, 'Home');
      await page.getByRole('button', { name: /CGPA 8\.22/ }).click();
      await planCgpa(page, { credits: '22', target: '8.4', verdict: /^You need an SGPA of 9\.36 next semester$/ });
      await expect(page.getByLabel('Projected CGPA 8.24 of 10')).toBeVisible();
      await snap(page, 'demo-plan-cgpa');
      await page.getByRole('textbox', { name: 'Target CGPA' }).fill('9.9');
      await expect(page.getByText(/^Out of reach: a CGPA of 9\.90/)).toBeVisible();
      await page.getByRole('textbox', { name: 'Target CGPA' }).fill('6');
      await expect(page.getByText(/^Already safe/)).toBeVisible();

      // Demo mode keeps its plans in memory: nothing of them is stored.
      const stored = await dumpStorage(page);
      expect(stored.keys.filter((key) => key.includes('plan'))).toEqual([]);
    });

    test('a portal student: the plans work on the portal data, survive a reload and go at sign-out', async ({
      page,
    }) => {
      await startClockAt(page, PORTAL_MONDAY);
      await page.goto('/');
      await signIn(page, RICH);

      // Compiler Design's log ends on Friday 28 August; the timetable held seven of its classes since.
      const attendance = await openTab(page, 'Attendance');
      await attendance.getByRole('button', { name: /^Compiler Design, CS22601/ }).click();
      await expect(page.getByText('Last recorded class: Fri, 28 Aug', { exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.getByRole('button', { name: '7 classes since then may not be recorded yet' }).click();
      await page.getByText(/Mon, 31 Aug \(2 classes\)/).scrollIntoViewIfNeeded();
      await expect(page.getByText(/Mon, 31 Aug \(2 classes\)/)).toBeVisible();
      await snap(page, 'portal-course-recorded');

      // Its plan. At 09:30 Compiler Design's two joined periods of this Monday (08:30 and 09:20)
      // have begun; Wednesday's two, joined across a free period, keep their own times.
      await page.getByRole('button', { name: 'Plan absences' }).click();
      await expect(page.getByRole('checkbox', { name: /^Miss Compiler Design, Mon, 7 Sep/ })).toHaveCount(0);
      await expect(
        page.getByRole('checkbox', { name: 'Miss Compiler Design, Wed, 9 Sep, 11:15 AM – 12:05 PM, period 2 of 2' }),
      ).toBeVisible();
      // The whole of the rest of Monday takes Distributed Systems (30 of 40) below 75%.
      await page.getByRole('button', { name: 'All courses' }).click();
      await page.getByRole('button', { name: 'Miss the whole day, Mon, 7 Sep' }).click();
      await expect(page.getByText('This plan takes 1 course below 75%')).toBeVisible();
      await expect(page.getByText('Distributed Systems: drop the planned absence to stay at 75%')).toBeVisible();
      await expect(page.getByText('CS22602  •  1 class marked')).toBeVisible();
      // The laboratory's three joined periods, each at its own time.
      await page.getByRole('button', { name: 'Miss the whole day, Tue, 8 Sep' }).click();
      await expect(page.getByText('CS22611  •  3 classes marked')).toBeVisible();
      await expect(page.getByText('CS22611  •  01:50 PM – 02:40 PM, period 2 of 3').first()).toBeVisible();
      await snap(page, 'portal-plan-absences');

      // Stored encrypted: the entry exists, its content is unreadable.
      await expect
        .poll(async () => (await dumpStorage(page)).keys.some((key) => key.endsWith('absence_plan_json')))
        .toBe(true);
      expect((await dumpStorage(page)).texts.join('\n')).not.toContain('2026-09-07|');

      // A reload restores the session and the plan.
      await page.reload();
      await expect(page.getByTestId('shell-bar')).toBeVisible();
      await openTab(page, 'Attendance');
      await page.getByRole('button', { name: 'Plan absences' }).click();
      await expect(page.getByText(/^This plan takes \d courses? below 75%$/)).toBeVisible({ timeout: 10_000 });

      // Plan your CGPA from the results.
      await goBack(page);
      await openTab(page, 'Home');
      await page.getByRole('button', { name: /^CGPA / }).click();
      await expect(page.getByText('Course Grades')).toBeVisible({ timeout: 10_000 });
      await planCgpa(page, { credits: '20', target: '8', verdict: /^(You need an SGPA of|Already safe|Out of reach)/ });
      await snap(page, 'portal-plan-cgpa');
      await expect
        .poll(async () => (await dumpStorage(page)).keys.some((key) => key.endsWith('grade_plan_json')))
        .toBe(true);

      // Sign-out leaves none of either plan.
      await goBack(page);
      await goBack(page);
      const profile = await openTab(page, 'Profile');
      await profile.getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await expect
        .poll(async () => (await dumpStorage(page)).keys.filter((key) => key.includes('plan_json')))
        .toEqual([]);
    });
  });
}

test('days without classes: a holiday marked in the planner leaves its classes out of the projection', async ({
  page,
}) => {
  await resetPortal();
  await startClockAt(page, PORTAL_MONDAY);
  await page.goto('/');
  await signIn(page, RICH);
  const attendance = await openTab(page, 'Attendance');
  await attendance.getByRole('button', { name: 'Plan absences' }).click();

  // Missing the rest of Monday takes Distributed Systems (30 of 40) below 75%.
  await page.getByRole('button', { name: 'Miss the whole day, Mon, 7 Sep' }).click();
  await expect(page.getByText('This plan takes 1 course below 75%')).toBeVisible();

  // Monday to Wednesday are a holiday: Monday's absences count no more, nor does any class of the three days.
  // The day card's icon names itself on hover.
  const noClasses = page.getByRole('button', { name: 'No classes on Mon, 7 Sep, a holiday or an exam week' });
  await noClasses.hover();
  await expect(page.getByTestId('icon-action-tooltip')).toHaveText('No classes this day');
  await noClasses.click();
  await expect(page.getByTestId('icon-action-tooltip')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Until Mon, 7 Sep, this day only' })).toBeChecked();
  await page.getByRole('radio', { name: 'Until Wed, 9 Sep' }).click();
  await expect(page.getByRole('radio', { name: 'Until Wed, 9 Sep' })).toBeChecked();
  await snap(page, 'portal-plan-holiday-dialog');
  // The dialog's choices are one control each, none inside another.
  const scan = await new AxeBuilder({ page }).include('[data-testid="no-class-days"]').analyze();
  expect(
    scan.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical'),
  ).toEqual([]);
  await page.getByRole('button', { name: 'Mark', exact: true }).click();
  await expect(page.getByText('No classes: they count neither as attended nor as missed')).toHaveCount(3);
  await expect(page.getByText(/^This plan takes/)).toHaveCount(0);
  await expect(
    page.getByText('Mark the classes you plan to miss to see what they do to your attendance.'),
  ).toBeVisible();

  // Thursday missed: Distributed Systems holds none of Tuesday's and Wednesday's classes before it
  // (30 of 41, not 31 of 43), and its weeks end with three classes fewer.
  const distributed = 'After Thu 10 Sep: 73.2 percent, 30 of 41 classes';
  await page.getByRole('button', { name: 'Miss the whole day, Thu, 10 Sep' }).click();
  await expect(page.getByLabel(distributed)).toBeVisible();
  await expect(page.getByLabel('By Sat 3 Oct, attending the rest: 81.0 percent, 47 of 58 classes')).toBeVisible();
  await snap(page, 'portal-plan-holiday');
  await page.getByRole('button', { name: 'Classes as usual, Tue, 8 Sep' }).scrollIntoViewIfNeeded();
  await snap(page, 'portal-plan-holiday-days');

  // Stored with the plan, encrypted, and there again after a reload.
  await expect
    .poll(async () => (await dumpStorage(page)).keys.some((key) => key.endsWith('absence_plan_json')))
    .toBe(true);
  expect((await dumpStorage(page)).texts.join('\n')).not.toContain('2026-09-08');
  await page.reload();
  await expect(page.getByTestId('shell-bar')).toBeVisible();
  await openTab(page, 'Attendance');
  await page.getByRole('button', { name: 'Plan absences' }).click();
  await expect(page.getByLabel(distributed)).toBeVisible({ timeout: 10_000 });

  // Monday with its classes again: its absences count once more.
  await page.getByRole('button', { name: 'Classes as usual, Mon, 7 Sep' }).click();
  await expect(page.getByText('No classes: they count neither as attended nor as missed')).toHaveCount(2);
  await expect(page.getByText('This plan takes 1 course below 75%')).toBeVisible();
});
