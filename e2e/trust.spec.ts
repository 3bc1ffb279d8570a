/*
 * Browser tests for what the app tells its user about its data: how old they are, why a refresh
 * failed, what the connection check found, and what text leaves through the clipboard or the share
 * sheet. Each test starts from a reset portal and signs in through the shared helper. Where a
 * failure is wanted, the fault goes in only after Home has shown fresh data, so the first load
 * succeeds and just the later request meets it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  ERP_URL,
  injectPortalFault,
  MONDAY_MORNING,
  openSignedIn,
  openTab,
  portalRequests,
  resetPortal,
  RICH,
  snap,
  tabPage,
  tokensSent,
} from './support';

test.beforeEach(async ({ context }) => {
  await resetPortal();
  // clipboardText reads the clipboard from inside the page, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The refresh action of the web's app bar, on one tab's page. */
async function refreshFrom(page: Page, tab: 'Home' | 'Attendance'): Promise<void> {
  const shown = tabPage(page, tab);
  await shown.getByRole('button', { name: 'Refresh' }).click();
  await expect(shown.getByRole('button', { name: 'Refresh' })).toBeVisible({ timeout: 15_000 });
}

// Registers the three tests below once per colour scheme. The scheme is part of each title because
// Playwright refuses two tests with the same title in one file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`each screen says how fresh its data are, and a failed refresh says why (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openSignedIn(page, { at: MONDAY_MORNING });

    const home = tabPage(page, 'Home');
    await expect(home.getByTestId('freshness-line')).toHaveAccessibleName('Updated just now', { timeout: 15_000 });
    // The format is minutes and seconds, so the page's clock jumps five minutes without a real
    // wait.
    await page.clock.fastForward('05:00');
    await expect(home.getByTestId('freshness-line')).toHaveAccessibleName('Updated 5 min ago');
    const attendance = await openTab(page, 'Attendance');
    await expect(attendance.getByTestId('freshness-line')).toHaveAccessibleName('Updated 5 min ago');

    await injectPortalFault('attendance/att', { status: 502 });
    await refreshFrom(page, 'Attendance');
    // The time in the message is that of the last good load, not of the failed attempt five
    // minutes later. The message is itself a button, and clicking it below retries.
    const failed = attendance.getByRole('button', { name: 'Portal error 502 — showing data from 09:30' });
    await expect(failed).toBeVisible();
    await snap(page, 'trust-freshness-failed');

    // The fault has to go before the retry, or the click would meet the same 502 again.
    await resetPortal();
    await failed.click();
    await expect(attendance.getByTestId('freshness-line')).toHaveAccessibleName('Updated just now', {
      timeout: 15_000,
    });
    const profile = await openTab(page, 'Profile');
    await expect(profile.getByTestId('freshness-line')).toHaveAccessibleName('Updated just now');
  });

  test(`the connection check names the changed answer and copies a report without personal data (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openSignedIn(page);
    await expect(tabPage(page, 'Home').getByTestId('freshness-line')).toHaveAccessibleName('Updated just now', {
      timeout: 15_000,
    });

    // The portal still answers, but with a text where the app expects a list. That separates
    // "reachable but changed" from a plain outage.
    await injectPortalFault('schedule/student', { body: { ClassTables: 'closed for the holidays' } });
    const profile = await openTab(page, 'Profile');
    await profile.getByRole('button', { name: /^Check connection/ }).click();
    await expect(page.getByText('The portal is reachable, but the timetable answer has changed')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Answer changed: "ClassTables" held a text instead of a list')).toBeVisible();
    await snap(page, 'trust-connection-check');

    await page.getByRole('button', { name: 'Copy report' }).click();
    await expect(page.getByText('Report copied to the clipboard')).toBeVisible();
    const report = await clipboardText(page);
    expect(report).toContain(`Portal host: ${new URL(ERP_URL).host}`);
    expect(report).toContain('App version: 1.0.0');
    expect(report).toContain(
      'timetable (schedule/student): answer changed: "ClassTables" held a text instead of a list',
    );

    const tokens = await tokensSent();
    // With no tokens recorded, the loop below would pass without having checked any.
    expect(tokens.length).toBeGreaterThan(0);
    const userInfo = RICH.userInfo as Record<string, unknown>;
    // The name is split so that each part is looked for alone. The last entry comes from the
    // injected answer: the report may name the field and its type, but not quote its content.
    const secrets = [
      RICH.password,
      String(userInfo.RegNo),
      ...String(userInfo.UserName).split(/\s+/),
      ...tokens,
      'holidays',
    ];
    // Pieces under three letters, such as an initial, would turn up by chance inside ordinary
    // words.
    for (const secret of secrets.filter((text) => text.length >= 3)) {
      expect(report.toLowerCase(), `the report holds "${secret}"`).not.toContain(secret.toLowerCase());
    }
    expect((await portalRequests()).filter((request) => request.path === 'schedule/student').length).toBeGreaterThan(0);
  });

  test(`the attendance summary goes to the clipboard where the browser cannot share (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openSignedIn(page, { at: MONDAY_MORNING });
    const attendance = await openTab(page, 'Attendance');
    await expect(attendance.getByText('7 courses', { exact: true })).toBeVisible({ timeout: 15_000 });

    await attendance.getByRole('button', { name: 'Share summary' }).click();
    // The button that opened the dialog carries the same text, so the last match is taken.
    await expect(page.getByText('Share summary', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('share-summary-text')).toContainText('Attendance on Mon 13 Jul 2026');
    await snap(page, 'trust-share-summary');
    // Without the exact match, "Share" would also find the "Share summary" button.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByText('Summary copied to the clipboard')).toBeVisible();

    const summary = await clipboardText(page);
    expect(summary).toMatch(/^Attendance on Mon 13 Jul 2026\n/);
    expect(summary).toContain('Compiler Design 95% — can miss 14 more classes');
    // With no multiline flag, the dollar sign means the end of the whole text, so the overall
    // figure must be the last line.
    expect(summary).toMatch(/\nOverall \d+%$/);
    expect(summary).not.toContain('Mirela');
    expect(summary).not.toContain(String((RICH.userInfo as Record<string, unknown>).RegNo));
  });
}

test("the attendance summary uses the browser's share sheet where there is one, named when ticked", async ({
  page,
}) => {
  // Init scripts run before the page's own, so this must come before sign-in for the app to find a
  // share function. The array is also hung on the window, where the test reads it back later.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        shared.push(data.text);
      },
    });
  });
  await openSignedIn(page);
  const attendance = await openTab(page, 'Attendance');
  await expect(attendance.getByText('7 courses', { exact: true })).toBeVisible({ timeout: 15_000 });
  await attendance.getByRole('button', { name: 'Share summary' }).click();
  await page.getByRole('checkbox', { name: 'include my name' }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // Waits for the dialog to go, because the read below looks at the array once and does not retry.
  await expect(page.getByTestId('share-summary-dialog')).toHaveCount(0);

  const shared = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  expect(shared).toHaveLength(1);
  // Ticking the box puts name and register number on the second line, directly under the date
  // heading.
  expect(shared[0].split('\n')[1]).toBe('Mirela Vantosh (HX21CS041)');
  await expect(page.getByText('Summary copied to the clipboard')).toHaveCount(0);
});
