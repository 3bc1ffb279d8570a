/*
 * Measures the laid-out pages at phone and desktop widths: whether texts are cut, whether the
 * content stays centred and whether the freshness line shares its left edge; one test follows the
 * colour scheme instead. The shared setup resets the portal and sets the clock but loads nothing,
 * so each test can choose its viewport or colour scheme before it opens the page and signs in. The
 * helpers read sizes and positions from the browser, and the tests wait for content to appear
 * before they compare.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SAMPLE_STUDENTS } from '../erp-sim/students';
import { goBack, openTab, resetPortal, RICH, signIn, startClockAt, tabPage } from './support';

/** A Monday after the rich student's last recorded week. */
const PORTAL_MONDAY = new Date(2026, 8, 7, 9, 30);

test.beforeEach(async ({ page }) => {
  await resetPortal();
  await startClockAt(page, PORTAL_MONDAY);
});

/** The texts among `texts` that the page cuts (an ellipsis, or lines clipped away). */
async function cutTexts(texts: Locator): Promise<string[]> {
  // `evaluateAll` does not wait, and no match gives an empty list just as uncut texts do, so wait
  // for the content first. These sizes are whole numbers, hence the pixel of slack: 201 in a box
  // of 200 passes, 202 counts as cut.
  return texts.evaluateAll((elements) =>
    elements
      .filter(
        (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent ?? ''),
  );
}

/** The left edge of the freshness line's first piece (its icon), in page pixels. */
async function freshnessLeft(page: Page): Promise<number> {
  // Waits for a line that reads "Updated …", so it cannot measure while the line still says
  // "Updating…". Without a parent element the text itself is measured.
  return page
    .getByText(/^Updated /)
    .filter({ visible: true })
    .first()
    .evaluate((text) => (text.parentElement?.firstElementChild ?? text).getBoundingClientRect().left);
}

async function leftOf(locator: Locator): Promise<number> {
  // `boundingBox` is null for an element that is not visible; throwing gives a clearer failure
  // than comparing with a missing number. Its `x` is measured from the viewport's edge, like the
  // `left` in `freshnessLeft`, so the two can be compared.
  const box = await locator.boundingBox();
  if (box == null) throw new Error('not laid out');
  return box.x;
}

test('at 360 px long course, instructor and department names wrap instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await signIn(page, RICH);
  const attendance = await openTab(page, 'Attendance');
  // Course cards are recognised by the course code after a comma in their name, as in "Compiler
  // Design, CS22601".
  const cards = attendance.getByRole('button', { name: /, CS\d+|, OE\d+|, HS\d+/ });
  await expect(cards.first()).toBeVisible();
  // Every text of every course card: the names, the code and instructor lines.
  expect(await cutTexts(cards.locator('div[dir="auto"]'))).toEqual([]);

  await openTab(page, 'Home');
  await tabPage(page, 'Home').getByRole('button', { name: 'Full Schedule' }).click();
  await expect(page.getByText(/^\d+ classes$/)).toBeVisible();
  expect(
    await cutTexts(page.getByRole('button', { name: /Machine Learning Techniques/ }).locator('div[dir="auto"]')),
  ).toEqual([]);
  await goBack(page);

  const profile = await openTab(page, 'Profile');
  // A second student is needed for the long department name; signing out leads back to the sign-in
  // form without another page load.
  await profile.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, SAMPLE_STUDENTS.odd);
  const oddProfile = await openTab(page, 'Profile');
  const department = oddProfile.getByText('Electronics and Communication Engineering', { exact: true });
  await expect(department).toBeVisible();
  expect(await cutTexts(department)).toEqual([]);
});

test('at 1280 px the content keeps a readable width, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await signIn(page, RICH);
  const home = tabPage(page, 'Home');
  const greeting = await home.getByTestId('home-first-name').boundingBox();
  expect(greeting).not.toBeNull();
  const firstCard = await home.getByRole('button', { name: 'Full Schedule' }).boundingBox();
  expect(firstCard).not.toBeNull();
  // The heading row's "Full Schedule" ends at the content's right edge, the name starts near its left.
  const contentLeft = greeting!.x;
  const contentRight = firstCard!.x + firstCard!.width;
  expect(contentRight - contentLeft).toBeLessThanOrEqual(840);
  // Compares the left margin with the right one. Content from 220 to 1060 is 840 wide and leaves
  // 220 on both sides, a difference of 0; the 40 px allow for a name that starts near the edge,
  // not on it.
  expect(Math.abs(contentLeft - (1280 - contentRight))).toBeLessThan(40);
  expect(contentLeft).toBeGreaterThan(200);
});

test('the page follows the app scheme: its scrollbars turn dark with the app', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const scheme = () => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  await expect.poll(scheme).toBe('light');
  await signIn(page, RICH);
  const profile = await openTab(page, 'Profile');
  // The emulated system scheme stays light throughout, so a dark page can only come from the
  // choice made in the app.
  await profile.getByRole('radio', { name: 'Dark', exact: true }).click();
  await expect.poll(scheme).toBe('dark');
  await profile.getByRole('radio', { name: 'Light', exact: true }).click();
  await expect.poll(scheme).toBe('light');
});

for (const width of [360, 1280]) {
  test(`the freshness line lines up with the content of the course and results pages (${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await signIn(page, RICH);
    const attendance = await openTab(page, 'Attendance');
    await attendance.getByRole('button', { name: /^Compiler Design, CS22601/ }).click();
    const logHeading = page.getByRole('heading', { name: 'Attendance Log' });
    await expect(logHeading).toBeVisible({ timeout: 10_000 });
    // Rounding keeps fractions from centring out of the comparison: 220.3 and 219.8 both give 220.
    expect(Math.round(await freshnessLeft(page))).toBe(Math.round(await leftOf(logHeading)));
    await goBack(page);

    await openTab(page, 'Home');
    await tabPage(page, 'Home')
      .getByRole('button', { name: /^CGPA / })
      .click();
    const grades = page.getByRole('heading', { name: 'Course Grades' });
    await expect(grades).toBeVisible({ timeout: 10_000 });
    expect(Math.round(await freshnessLeft(page))).toBe(Math.round(await leftOf(grades)));
  });
}
