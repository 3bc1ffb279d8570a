import { expect, test, type Page } from '@playwright/test';

import { expectLoginScreen, resetPortal, RICH, shellBar, signIn, tabPage } from './support';

/** The signed-in pages' own piece of the web bundle. */
const signedInPagesCode = /\/SignedInStack-[0-9a-f]+\.js$/;

/** Counts the fetches of the signed-in pages' code; those numbered in `failing` are dropped. */
async function watchSignedInPagesCode(page: Page, failing: readonly number[] = []): Promise<() => number> {
  let fetches = 0;
  await page.route(signedInPagesCode, async (route) => {
    fetches += 1;
    if (failing.includes(fetches)) await route.abort('connectionfailed');
    else await route.continue();
  });
  return () => fetches;
}

test.beforeEach(async () => {
  await resetPortal();
});

test('a start without a stored session leaves the signed-in pages’ code until the student signs in', async ({
  page,
}) => {
  const fetches = await watchSignedInPagesCode(page);
  await page.goto('/');
  await expectLoginScreen(page);
  await page.waitForTimeout(1000);
  expect(fetches()).toBe(0);

  await signIn(page, RICH);
  expect(fetches()).toBe(1);
});

test('a restored start fetches the signed-in pages’ code, again when the first fetch fails', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RICH);
  await expect(tabPage(page, 'Home').getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 15_000 });

  const fetches = await watchSignedInPagesCode(page, [1]);
  await page.reload();
  await expect(shellBar(page)).toBeVisible();
  await expect(tabPage(page, 'Home').getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 15_000 });
  expect(fetches()).toBe(2);
});
