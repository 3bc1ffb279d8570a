/*
 * Drives the signed-in pages in a browser to check that dialogs keep the keyboard focus and that
 * controls expose their state through ARIA attributes. Before each test the portal is reset, the
 * clock set and the rich student signed in. A dialog test opens its dialog from a button, checks
 * what is particular to it, then hands that button to `expectModalKeyboard`. That call comes last
 * because it closes the dialog with Escape.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { goBack, openTab, resetPortal, RICH, signIn, startClockAt, tabPage } from './support';

/** A Monday after the rich student's last recorded week: classes to plan, and some not recorded yet. */
const PORTAL_MONDAY = new Date(2026, 8, 7, 9, 30);

// The clock is set before the page loads, so the app's first screen is already worked out for 7
// September; the day names in the tests depend on that date.
test.beforeEach(async ({ page }) => {
  await resetPortal();
  await startClockAt(page, PORTAL_MONDAY);
  await page.goto('/');
  await signIn(page, RICH);
});

/** Whether the focused element lies inside `dialog`. */
function focusIsInside(dialog: Locator): Promise<boolean> {
  // `contains` is true for the element itself too, so focus on the dialog's own container counts
  // as inside.
  return dialog.evaluate((element) => element.contains(document.activeElement));
}

/**
 * The open dialog holds the focus: it takes it as it opens, Tab and Shift+Tab go round its own
 * controls only, Escape closes it and the focus goes back to `opener`.
 */
async function expectModalKeyboard(page: Page, name: string, opener: Locator) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Polled, because the focus may arrive a moment after the dialog becomes visible.
  await expect.poll(() => focusIsInside(dialog)).toBe(true);
  const seen = new Set<string>();
  // Six steps forward and four back pass both ends of a small dialog: with three controls,
  // starting on the first, Tab goes round twice and the first Shift+Tab wraps to the last.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusIsInside(dialog), `focus after ${key}`).toBe(true);
    // Controls are told apart by `aria-label`, else by their text, so two with the same wording
    // count once.
    seen.add(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  // Tab went round more than one control.
  expect(seen.size).toBeGreaterThan(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The locator finds the opener again by its accessible name, so the button has to bear that name
  // after the dialog has closed.
  await expect(opener).toBeFocused();
}

test('the calendar dialog holds the focus until Escape closes it', async ({ page }) => {
  await tabPage(page, 'Home').getByRole('button', { name: 'Full Schedule' }).click();
  const opener = page.getByRole('button', { name: 'Add to calendar' });
  await opener.click();
  await expectModalKeyboard(page, 'Add to calendar', opener);
});

test('the share dialog holds the focus until Escape closes it; its check box says whether it is ticked', async ({
  page,
}) => {
  const attendance = await openTab(page, 'Attendance');
  const opener = attendance.getByRole('button', { name: 'Share summary' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Share summary' });
  const includeName = dialog.getByRole('checkbox', { name: 'include my name' });
  await expect(includeName).toHaveAttribute('aria-checked', 'false');
  await includeName.click();
  await expect(includeName).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('share-summary-text')).toContainText(RICH.username.toUpperCase(), {
    ignoreCase: true,
  });
  await expectModalKeyboard(page, 'Share summary', opener);
});

test('the days-without-classes dialog holds the focus until Escape closes it; its days say which is chosen', async ({
  page,
}) => {
  const attendance = await openTab(page, 'Attendance');
  await attendance.getByRole('button', { name: 'Plan absences' }).click();
  const opener = page.getByRole('button', { name: 'No classes on Mon, 7 Sep, a holiday or an exam week' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Days without classes' });
  const firstDay = dialog.getByRole('radio', { name: 'Until Mon, 7 Sep, this day only' });
  await expect(firstDay).toHaveAttribute('aria-checked', 'true');
  // The range starts as the one day itself; choosing a later end must also clear that first
  // choice.
  await dialog.getByRole('radio', { name: 'Until Tue, 8 Sep' }).click();
  await expect(firstDay).toHaveAttribute('aria-checked', 'false');
  // The row is the one control: no second radio inside it.
  await expect(firstDay.getByRole('radio')).toHaveCount(0);
  await expectModalKeyboard(page, 'Days without classes', opener);
});

test('chips, check boxes and the unrecorded-classes toggle tell their state', async ({ page }) => {
  const attendance = await openTab(page, 'Attendance');
  const all = attendance.getByRole('button', { name: 'All courses' });
  const theory = attendance.getByRole('button', { name: 'Theory' });
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(theory).toHaveAttribute('aria-pressed', 'false');
  await theory.click();
  await expect(theory).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  // Takes the filter off again, so the steps below start from the full course list.
  await all.click();

  await attendance.getByRole('button', { name: 'Plan absences' }).click();
  // `first()` is resolved anew at each use, so a ticked row has to keep its place and a name
  // starting with "Miss".
  const row = page.getByRole('checkbox', { name: /^Miss / }).first();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  // The row is the one control: no second check box inside it.
  await expect(row.getByRole('checkbox')).toHaveCount(0);
  // Unticked again, so no planned absence is left behind when the planner closes.
  await row.click();
  await goBack(page);

  await attendance.getByRole('button', { name: /^Compiler Design, CS22601/ }).click();
  // Matched by its ending only, because the wording before it holds a count of classes that
  // depends on the date and the log.
  const toggle = page.getByRole('button', { name: /may not be recorded yet$/ });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false', { timeout: 10_000 });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
});
