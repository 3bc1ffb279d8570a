/**
 * The lock's cover can only hide what lies under it. In the browser, where Paper's portal is a
 * part of the page, the signed-in pages' dialogs sit inside the content the cover hides (the
 * browser build has no device authentication, so the lock itself is tested in Jest).
 */
import { expect, test } from '@playwright/test';

import { DEMO, openTab, signIn, tabPage } from './support';

test('the dialogs of the signed-in pages are drawn inside the content the lock covers', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  const content = page.getByTestId('lock-content');

  const attendance = await openTab(page, 'Attendance');
  await attendance.getByRole('button', { name: 'Share summary' }).click();
  await expect(content.getByTestId('share-summary-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('share-summary-dialog')).toHaveCount(0);

  await openTab(page, 'Home');
  await tabPage(page, 'Home').getByRole('button', { name: 'Full Schedule' }).click();
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  await expect(content.getByTestId('calendar-export')).toBeVisible();
  // Nothing of either dialog lies outside it.
  await expect(page.getByTestId('calendar-export')).toHaveCount(1);
});
