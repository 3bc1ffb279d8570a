/*
 * Checks in a browser that animations reach their end state: progress rings sweep to the share
 * they announce, and the large title and the pinned bar's title trade opacity as the page scrolls.
 * Values are polled, since they change over several frames.
 */
import { expect, test, type Locator } from '@playwright/test';

import { DEMO, expectEntranceDone, openTab, signIn, tabPage } from './support';

/** The opacity the browser draws an element with. */
function opacityOf(element: Locator): Promise<number> {
  return element.evaluate((node) => Number(getComputedStyle(node).opacity));
}

test('the web build animates the rings, the entrances and the collapsing bar', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO);
  const home = tabPage(page, 'Home');
  await expectEntranceDone(home);

  // Each ring's arc sweeps out to the share it reports.
  const ring = home.getByRole('progressbar').first();
  const label = (await ring.getAttribute('aria-label')) ?? '';
  // A label with "75 percent" gives 0.75; without a percentage this becomes NaN, which fails the
  // next check.
  const share = Number(/(?<![\d.])(\d+(?:\.\d+)?) percent/.exec(label)?.[1]) / 100;
  expect(share).toBeGreaterThan(0);
  const arc = ring.locator('circle').nth(1);
  await expect
    .poll(async () => {
      const radius = Number(await arc.getAttribute('r'));
      const offset = Number(await arc.getAttribute('stroke-dashoffset'));
      // The dash offset is the undrawn part of the circumference: radius 40 and share 0.75 give
      // about 251.3 × 0.25 = 62.8.
      return Math.abs(offset - 2 * Math.PI * radius * (1 - share)) < 1;
    })
    .toBe(true);

  // Scrolling hands the title from the large one to the pinned bar's, and back.
  const attendance = await openTab(page, 'Attendance');
  const largeTitle = attendance.getByRole('heading', { name: 'Attendance' });
  const smallTitle = attendance.getByText('Attendance', { exact: true }).first();
  await expect.poll(() => opacityOf(largeTitle)).toBe(1);
  await expect.poll(() => opacityOf(smallTitle)).toBe(0);
  // Wheel events go to whatever lies under the mouse, so the pointer must first be over this page.
  await largeTitle.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => opacityOf(largeTitle)).toBe(0);
  await expect.poll(() => opacityOf(smallTitle)).toBe(1);
  await page.mouse.wheel(0, -2000);
  await expect.poll(() => opacityOf(largeTitle)).toBe(1);
});
