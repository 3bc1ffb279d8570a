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

/**
 * Watches React's commits through the hook its developer tools use: for each one, whether home
 * is in the page, how many commits followed it before its task ended, and whether its passive
 * effects ran in that task.
 */
const commitWatch = `(() => {
  const commits = [];
  window.__commits = commits;
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { renderers += 1; this.renderers.set(renderers, renderer); return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot() {
      const commit = { home: document.querySelector('[data-testid="shell-page-home"]') !== null, open: true, laterInTask: 0, effectsInTask: false };
      for (const earlier of commits) if (earlier.open) earlier.laterInTask += 1;
      commits.push(commit);
      // Runs once the task that committed has ended.
      queueMicrotask(() => (commit.open = false));
    },
    // Called once a commit's passive effects have run.
    onPostCommitFiberRoot() {
      const last = commits[commits.length - 1];
      if (last !== undefined && last.open) last.effectsInTask = true;
    },
  };
})()`;

interface Commit {
  home: boolean;
  laterInTask: number;
  effectsInTask: boolean;
}

test('a restored start commits home once in its task and runs its effects after, so nothing holds back its frame', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, RICH);
  await expect(tabPage(page, 'Home').getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 15_000 });

  await page.addInitScript(commitWatch);
  await page.reload();
  await expect(tabPage(page, 'Home').getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 15_000 });
  const commits = await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits);
  // Another render in the same task (an update from a layout effect), or the passive effects of
  // the whole tree run before the task ends, would delay the frame by their whole length.
  expect(commits.find((commit) => commit.home)).toMatchObject({ laterInTask: 0, effectsInTask: false });
});
