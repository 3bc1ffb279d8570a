import { expect, test } from '@playwright/test';

import { DEMO, openTab, signIn, snap } from './support';

test('the check for changes in the background needs the phone app: its switch is disabled, with a note', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO);
  const profile = await openTab(page, 'Profile');
  const card = profile.getByTestId('profile-background-check');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('Checking in the background needs the phone app.')).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Check for changes in the background' })).toBeDisabled();
  await snap(page, 'background-check-web');
});
