/*
 * Checks what the app keeps, logs and sends. The tests collect the session tokens from the
 * portal's request log and look for them, with the password and the names, in a dump of the
 * browser's storage or in the console output. Others check that sign-out empties the store and
 * that redirects aren't followed. Since tokens are known only from logged requests, the portal
 * must not be reset between a sign-in and the search for its tokens.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  describeDump,
  dumpStorage,
  expectLoginScreen,
  ERP_URL,
  expirePortalTokens,
  injectPortalFault,
  isTicked,
  loginForm,
  openTab,
  portalRequests,
  resetPortal,
  RICH,
  secretsFound,
  signIn,
  tabPage,
  tokensSent,
} from './support';

/** Texts that must never stand in the clear on the device or in the log. */
const NAME_PARTS = ['Mirela', 'Vantosh'];

async function expectDataShown(page: Page): Promise<void> {
  await expect(tabPage(page, 'Home').getByTestId('home-first-name')).toHaveText('Mirela', { timeout: 15_000 });
}

/** Waits until no refresh runs: the home page's refresh action is back in place of its spinner. */
async function waitForRefreshToSettle(page: Page): Promise<void> {
  const home = tabPage(page, 'Home');
  // Both checks are needed by callers that go on to reload, read storage or reset the portal, as a
  // running refresh could still write or send something.
  await expect(home.getByRole('button', { name: 'Refresh' })).toBeVisible({ timeout: 15_000 });
  await expect(home.getByLabel('Refreshing')).toHaveCount(0);
}

async function waitForStoredKeys(page: Page, names: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const { keys } = await dumpStorage(page);
        // Returns the missing names instead of a yes or no, so a failure tells which entry never
        // came. The colon keeps a longer name with the same ending from matching.
        return names.filter((name) => !keys.some((key) => key.endsWith(`:${name}`)));
      },
      { timeout: 15_000, message: 'entries still missing from the encrypted store' },
    )
    .toEqual([]);
}

test.beforeEach(async () => {
  await resetPortal();
});

test('after sign-in and a reload, storage holds neither the password, the token nor the name in clear', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, RICH);
  await expectDataShown(page);
  await waitForStoredKeys(page, ['saved_username', 'saved_password', 'persisted_session_json', 'app_snapshot_json']);

  await page.reload();
  await expectDataShown(page);
  await waitForRefreshToSettle(page);
  // The snapshot written by the start-up refresh is in place again.
  await waitForStoredKeys(page, ['persisted_session_json', 'app_snapshot_json']);

  const tokens = await tokensSent();
  // Without this, a run that collected no token would pass the search below without having looked
  // for one.
  expect(tokens.length).toBeGreaterThan(0);
  const dump = await dumpStorage(page);
  // For the same reason the dump must hold real entries: an empty store would contain no secret
  // either.
  expect(dump.dataEntries.length, describeDump(dump)).toBeGreaterThan(0);
  expect(secretsFound(dump, [RICH.password, ...tokens, ...NAME_PARTS, RICH.username]), describeDump(dump)).toEqual([]);
});

test('the log of a whole session never shows the password or a token', async ({ page }) => {
  const lines: string[] = [];
  // Both listeners are attached before the first load, so start-up messages are caught too. They
  // belong to the page object and stay active across the reload.
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`${error.message}\n${error.stack ?? ''}`));

  await page.goto('/');
  await signIn(page, RICH);
  await expectDataShown(page);
  await waitForRefreshToSettle(page);

  await page.reload();
  await expectDataShown(page);
  await waitForRefreshToSettle(page);

  // The portal forgets every session: the next refresh has to sign in again with the stored credentials.
  const signInsBefore = (await portalRequests()).filter((request) => request.path === 'initial/auth').length;
  await expirePortalTokens();
  await tabPage(page, 'Home').getByRole('button', { name: 'Refresh' }).click();
  // The refresh runs on after the click, so the count is polled until it passes the one taken
  // before the tokens were expired.
  await expect
    .poll(async () => (await portalRequests()).filter((request) => request.path === 'initial/auth').length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(signInsBefore);
  await waitForRefreshToSettle(page);
  await expectDataShown(page);

  const profile = await openTab(page, 'Profile');
  await profile.getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);

  // Read at the end, so the token from the renewed sign-in is in the list as well.
  const tokens = await tokensSent();
  // Two sign-ins' worth of tokens at least: the first and the renewed one.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  const log = lines.join('\n');
  const leaked = [RICH.password, ...tokens].filter((secret) => log.includes(secret));
  expect(leaked).toEqual([]);
});

test('signing out with remember-me off leaves no credential, session or snapshot behind', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RICH, { rememberMe: false });
  await expectDataShown(page);
  // Waits until there is something to remove; signing out earlier could find an empty store and
  // prove nothing.
  await waitForStoredKeys(page, ['persisted_session_json', 'app_snapshot_json']);

  const profile = await openTab(page, 'Profile');
  await profile.getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);

  // Polled because the removal may finish after the login screen already shows.
  await expect
    .poll(async () => (await dumpStorage(page)).dataEntries, {
      timeout: 5000,
      message: 'encrypted entries left behind',
    })
    .toEqual([]);
  const dump = await dumpStorage(page);
  // The dataEntries list covers IndexedDB only, so this name is looked for among the keys of every
  // storage area.
  expect(dump.keys.filter((key) => key.includes('session_started_ms'))).toEqual([]);
  const tokens = await tokensSent();
  expect(secretsFound(dump, [RICH.password, RICH.username, ...tokens, ...NAME_PARTS]), describeDump(dump)).toEqual([]);

  // The next start knows nobody: empty fields, the box unticked, no session restored.
  await page.reload();
  await expectLoginScreen(page);
  const form = loginForm(page);
  // Saved values are read in after the screen opens. Without the pause, the empty fields would
  // pass before anything could have been filled in.
  await page.waitForTimeout(300);
  await expect(form.username).toHaveValue('');
  await expect(form.password).toHaveValue('');
  expect(await isTicked(form.remember)).toBe(false);
});

test('the browser never follows a redirect of the sign-in or of a data request, to this portal or another', async ({
  page,
}) => {
  // Another loopback origin that answers nothing: a followed redirect would show the network message.
  const elsewhere = 'http://127.0.0.1:9';
  await page.goto('/');
  await expectLoginScreen(page);
  const form = loginForm(page);
  // Followed redirects with 307 or 308 repeat the POST with its body, which would send the
  // credentials on, while 302 usually turns it into a GET.
  for (const [status, target] of [
    [307, `${elsewhere}/api/v2/initial/auth`],
    [308, `${ERP_URL}/api/v2/initial/auth`],
    [302, `${ERP_URL}/api/v2/initial/auth`],
  ] as const) {
    // Emptied in each round, so the exact list below holds this attempt alone.
    await resetPortal();
    await injectPortalFault('initial/auth', { status, redirectTo: target, times: 1 });
    await form.username.fill(RICH.username);
    await form.password.fill(RICH.password);
    await form.signIn.click();
    // The browser hides a redirect it was told not to follow: the answer reads as status 0.
    await expect(page.getByText('Login failed (0)')).toBeVisible();
    // A single entry shows that the redirect target on this same portal was not requested.
    expect((await portalRequests()).map((request) => request.path)).toEqual(['initial/auth']);
  }

  await resetPortal();
  await signIn(page, RICH);
  await expectDataShown(page);
  await waitForRefreshToSettle(page);
  // Drops the regular sign-in from the log, so a later "initial/auth" entry could only come from
  // the refresh.
  await resetPortal();
  await injectPortalFault('information/stud', { status: 307, redirectTo: `${ERP_URL}/api/v2/initial/auth`, times: 1 });
  await tabPage(page, 'Home').getByRole('button', { name: 'Refresh' }).click();
  await waitForRefreshToSettle(page);
  const paths = (await portalRequests()).map((request) => request.path);
  expect(paths.filter((path) => path === 'initial/auth')).toEqual([]);
  // Exactly one request means the redirected answer was neither followed back to this path nor
  // retried.
  expect(paths.filter((path) => path === 'information/stud')).toHaveLength(1);
  // The failed refresh must leave the data already on screen in place.
  await expectDataShown(page);
});
