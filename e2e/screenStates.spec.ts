/*
 * Checks states of single screens that depend on focus, scrolling or timing. Computed styles and
 * scroll offsets are read inside the page, because the element tree alone doesn't tell what is
 * really visible. Fixed pauses stand where an animation or a late effect gives no event to wait
 * for. Each test starts signed out on a freshly reset portal.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  expectLoginScreen,
  injectPortalFault,
  loginForm,
  openTab,
  resetPortal,
  RICH,
  shellBar,
  signIn,
  tabPage,
} from './support';

test.beforeEach(async () => {
  await resetPortal();
});

/**
 * How the label of a focused field shows: the colour and the opacity (its own and its
 * ancestors') of the most visible element reading `label` inside the field's frame, beside the
 * colour it has at rest, and whether any line under the field is drawn.
 */
async function labelLook(field: Locator, label: string) {
  // The callback runs in the browser and can't see this module's variables, so the label text is
  // passed in and the helpers are defined inside.
  return field.evaluate((input, text) => {
    // The field's frame: the nearest ancestor holding the label beside the input.
    let frame: HTMLElement | null = input.parentElement;
    // Only elements without children count, since a wrapper around the label has the same
    // textContent.
    const reads = (element: Element) =>
      element !== input && element.childElementCount === 0 && element.textContent === text;
    // Climbs one ancestor at a time until one contains the label; running out of ancestors gives
    // null.
    while (frame != null && !Array.from(frame.querySelectorAll('*')).some(reads)) frame = frame.parentElement;
    if (frame == null) return null;
    const opacity = (element: Element | null): number => {
      let value = 1;
      // Computed opacity leaves out the ancestors' share, so the values are multiplied up to and
      // including the frame: 0.5 inside 0.5 gives 0.25.
      for (let at = element; at != null && at !== frame.parentElement; at = at.parentElement) {
        value *= Number(getComputedStyle(at).opacity);
      }
      return value;
    };
    const labels = Array.from(frame.querySelectorAll('*')).filter(reads);
    // The label may exist in several copies, of which the most opaque is taken. The list can't be
    // empty here, because the loop above stopped on a match.
    const shown = labels.reduce((best, candidate) => (opacity(candidate) > opacity(best) ? candidate : best));
    const lines = Array.from(frame.querySelectorAll('[data-testid="text-input-underline"]')).filter((line) => {
      const box = line.getBoundingClientRect();
      return getComputedStyle(line).display !== 'none' && box.height > 0 && box.width > 0;
    });
    return { colour: getComputedStyle(shown).color, opacity: opacity(shown), linesDrawn: lines.length };
  }, label);
}

async function expectFocusedLabelShown(page: Page, field: Locator, label: string) {
  // The resting look must be taken before the focus, as it is what the accent colour is compared
  // with.
  const resting = await labelLook(field, label);
  await field.focus();
  // Leaves time for the label's transition to end, so that no halfway colour or opacity is
  // measured.
  await page.waitForTimeout(400);
  const focused = await labelLook(field, label);
  expect(focused, label).not.toBeNull();
  expect(focused!.opacity, `${label}: its label shows while focused`).toBeGreaterThan(0.9);
  // Rejects a fully transparent colour such as "rgba(0, 0, 0, 0)", while "rgba(0, 0, 0, 0.6)"
  // passes.
  expect(focused!.colour, `${label}: the label has a colour`).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)|transparent/);
  expect(focused!.colour, `${label}: the focused label takes the accent colour`).not.toBe(resting!.colour);
  expect(focused!.linesDrawn, `${label}: no line under the field`).toBe(0);
}

test('a focused field keeps its label, in the accent colour, and draws no line', async ({ page }) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await loginForm(page).username.fill(RICH.username);
  await expectFocusedLabelShown(page, loginForm(page).password, 'Password');

  await loginForm(page).password.fill(RICH.password);
  await loginForm(page).signIn.click();
  await expect(shellBar(page)).toBeVisible();
  await tabPage(page, 'Home')
    .getByRole('button', { name: /^CGPA / })
    .click();
  await page.getByRole('button', { name: 'Plan your CGPA' }).click();
  await expectFocusedLabelShown(page, page.getByRole('textbox', { name: 'Target CGPA' }), 'Target CGPA');
});

test('"Plan your CGPA" opens at its top, with nothing focused far down the page', async ({ page }) => {
  // A small screen makes the page longer than the view, so an unwanted scroll would show.
  await page.setViewportSize({ width: 360, height: 700 });
  await page.goto('/');
  await signIn(page, RICH);
  await tabPage(page, 'Home')
    .getByRole('button', { name: /^CGPA / })
    .click();
  await expect(page.getByText('Course Grades')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Plan your CGPA' }).click();
  await expect(page.getByRole('textbox', { name: 'Target CGPA' })).toBeVisible();
  // Gives a late focus or scroll time to happen; checking at once could pass too early.
  await page.waitForTimeout(1000);

  // Any nested container may be the one that scrolls, so every element is looked at.
  const scrolled = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((element) => element.scrollTop > 0)
      .map((element) => element.scrollTop),
  );
  expect(scrolled).toEqual([]);
  await expect(page.getByLabel(/^CGPA now /)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Add a course' })).not.toBeFocused();

  // The menu still opens on the first tap.
  await page.getByRole('button', { name: 'Add a course' }).click();
  await expect(page.getByText('Another course', { exact: true })).toBeVisible();
});

test('a refresh that ends while Home is hidden leaves Home ready to refresh again', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RICH);
  const home = tabPage(page, 'Home');
  // The first load must be over before the fault is set, or its own attendance request could use
  // up the single delayed answer.
  await expect(home.getByRole('button', { name: 'Refresh' })).toBeVisible({ timeout: 15_000 });

  await injectPortalFault('attendance/att', { latencyMs: 2500, times: 1 });
  // Listening starts before the click, so the answer can't be missed; it is awaited only once Home
  // is hidden.
  const slowAnswer = page.waitForResponse((response) => response.url().includes('attendance/att'));
  await home.getByRole('button', { name: 'Refresh' }).click();
  await expect(home.getByLabel('Refreshing')).toBeVisible();

  // Home is hidden while the refresh ends.
  await openTab(page, 'Attendance');
  await slowAnswer;
  // Lets the app finish handling the answer while Home is still hidden.
  await page.waitForTimeout(500);

  await openTab(page, 'Home');
  await expect(home.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(home.getByLabel('Refreshing')).toHaveCount(0);
});
