import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { expectLoginScreen, goBack, openTab, resetPortal, RICH, signIn, startClockAt, tabPage } from './support';

/**
 * A Monday morning after the rich student's last recorded week: classes that day, coming classes
 * to plan, and classes the log may not have recorded yet.
 */
const PORTAL_MONDAY = new Date(2026, 8, 7, 9, 30);

/**
 * The serious and critical findings of an automated scan of what the page shows now: one line per
 * rule, with how many elements break it and the first of them.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.waitForTimeout(900);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const [first] = violation.nodes;
      const summary = first?.failureSummary?.split('\n').slice(1).join(' ') ?? '';
      return `${violation.id} ×${violation.nodes.length}: ${first?.target.join(' ') ?? ''} ${summary}`;
    });
}

test.beforeEach(async () => {
  await resetPortal();
});

test('the sign-in page: one Tab stop per control, in reading order, each named once by its label', async ({ page }) => {
  await page.goto('/');
  await expectLoginScreen(page);
  const stops = [
    page.getByRole('textbox', { name: 'Halvex Email', exact: true }),
    page.getByLabel('Password', { exact: true }),
    page.getByRole('button', { name: 'Show password', exact: true }),
    page.getByRole('checkbox', { name: 'Remember me', exact: true }),
    page.getByRole('button', { name: 'Sign In', exact: true }),
  ];
  for (const stop of stops) {
    await page.keyboard.press('Tab');
    await expect(stop).toBeFocused();
  }
  // The field icons are neither buttons nor images, and no label is read beside its field.
  await expect(page.getByRole('button')).toHaveCount(2);
  await expect(page.getByRole('img')).toHaveCount(0);
  const tree = await page.locator('body').ariaSnapshot();
  for (const name of ['Halvex Email', 'Password', 'Remember me']) {
    expect(tree.split(name).length - 1, `${name} in\n${tree}`).toBe(1);
  }
  // The password field's own button still works from the keyboard.
  await stops[1].fill('secret');
  await stops[2].focus();
  // Focused, the icon-only button names itself in a tooltip, as on hover.
  await expect(page.getByTestId('icon-action-tooltip')).toHaveText('Show password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Hide password', exact: true })).toBeVisible();
  await expect(stops[1]).not.toHaveAttribute('type', 'password');
});

/** Where the scan looks: a phone's narrow screen and a laptop's wide window. */
const WIDTHS = [
  { name: '360 px', viewport: { width: 360, height: 780 } },
  { name: '1280 px', viewport: { width: 1280, height: 800 } },
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  for (const { name: width, viewport } of WIDTHS) {
    test(`every screen and dialog passes an automated accessibility scan (${colorScheme}, ${width})`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme });
      await startClockAt(page, PORTAL_MONDAY);
      await page.goto('/');
      await expectLoginScreen(page);
      const findings: Record<string, string[]> = {};
      findings.login = await seriousFindings(page);
      await signIn(page, RICH);
      const home = tabPage(page, 'Home');
      await expect(home.getByTestId('home-first-name')).toHaveText('Mirela');
      findings.home = await seriousFindings(page);

      await home.getByRole('button', { name: 'Full Schedule' }).click();
      await expect(page.getByText('5 classes', { exact: true })).toBeVisible();
      findings.schedule = await seriousFindings(page);
      await page.getByRole('button', { name: 'Add to calendar' }).click();
      await expect(page.getByTestId('calendar-export')).toBeVisible();
      findings['calendar dialog'] = await seriousFindings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('calendar-export')).toBeHidden();
      await goBack(page);

      await home.getByRole('button', { name: /^CGPA / }).click();
      await expect(page.getByText('Computer Networks Laboratory')).toBeVisible({ timeout: 10_000 });
      findings.results = await seriousFindings(page);
      await page.getByRole('button', { name: 'Plan your CGPA' }).click();
      await expect(page.getByRole('textbox', { name: 'Target CGPA' })).toBeVisible();
      findings['grade planner'] = await seriousFindings(page);
      await goBack(page);
      await goBack(page);

      const attendance = await openTab(page, 'Attendance');
      await expect(attendance.getByText(/^\d+ courses$/)).toBeVisible();
      findings.attendance = await seriousFindings(page);
      await attendance.getByRole('button', { name: 'Share summary' }).click();
      await expect(page.getByTestId('share-summary-dialog')).toBeVisible();
      findings['share dialog'] = await seriousFindings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('share-summary-dialog')).toBeHidden();
      await attendance.getByRole('button', { name: 'Plan absences' }).click();
      await page
        .getByRole('button', { name: /^Miss the whole day, / })
        .first()
        .click();
      await expect(page.getByText(/^This plan takes/)).toBeVisible();
      findings['absence planner'] = await seriousFindings(page);
      await page
        .getByRole('button', { name: /^No classes on / })
        .first()
        .click();
      await expect(page.getByTestId('no-class-days')).toBeVisible();
      findings['days without classes dialog'] = await seriousFindings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('no-class-days')).toBeHidden();
      await goBack(page);

      await attendance.getByRole('button', { name: /^Compiler Design, CS22601/ }).click();
      await expect(page.getByLabel(/^Attended \d+$/)).toBeVisible();
      await page.getByRole('button', { name: /may not be recorded yet$/ }).click();
      findings['course detail'] = await seriousFindings(page);
      await goBack(page);

      await openTab(page, 'Internals');
      findings.internals = await seriousFindings(page);
      const profile = await openTab(page, 'Profile');
      findings.profile = await seriousFindings(page);
      await profile.getByRole('button', { name: /^Check connection/ }).click();
      await expect(page.getByRole('button', { name: /^Copy report/ })).toBeVisible({ timeout: 15_000 });
      findings['portal check'] = await seriousFindings(page);

      const empty = Object.fromEntries(Object.keys(findings).map((screen) => [screen, []]));
      expect(findings).toEqual(empty);
    });
  }
}
