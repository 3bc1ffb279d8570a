import { expect, test, type Page } from '@playwright/test';

import { markScript } from '../bench/startup';

/**
 * The start-up bench's probe of when the home page's first card is seen, in a page of its own:
 * a card inside the home page's frame, put in after the probe is running.
 */
async function probedPage(page: Page): Promise<void> {
  await page.setContent('<!doctype html><body></body>');
  await page.evaluate(markScript);
}

type Seen = { firstFrame: number; shown: number | undefined };

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const probe = window as unknown as Record<string, Record<string, number | undefined>>;
    return { firstFrame: Number(probe.__benchFirstFrames.homeContent), shown: probe.__benchShown.homeContent };
  });
}

test('a card the browser fades in counts as seen one frame after its fade began, however busy the page', async ({
  page,
}) => {
  await probedPage(page);
  const fade = await page.evaluate(
    () =>
      new Promise<{ started: number; busyUntil: number }>((resolve) => {
        const frame = document.createElement('div');
        frame.dataset.testid = 'shell-page-home';
        const card = document.createElement('div');
        card.dataset.testid = 'staggered-item-0';
        card.textContent = 'card';
        frame.append(card);
        document.body.append(frame);
        const animation = card.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 400, fill: 'backwards' });
        // Right after the first frame the page's thread is busy for 300 ms, as a start's is.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const until = performance.now() + 300;
            while (performance.now() < until);
            void animation.ready.then(() => resolve({ started: Number(animation.startTime), busyUntil: until }));
          }),
        );
      }),
  );
  await expect.poll(async () => (await seen(page)).shown).toBeDefined();
  const { firstFrame, shown } = await seen(page);
  expect(shown).toBeGreaterThanOrEqual(firstFrame);
  expect(shown).toBeGreaterThan(fade.started);
  expect(shown).toBeLessThanOrEqual(fade.started + 1000 / 60 + 0.01);
  // Looked at on the page's thread alone, the card would have been seen only after the busy spell.
  expect(shown).toBeLessThan(fade.busyUntil - 200);
});

test('a card hidden by its own style or by an ancestor is seen only once nothing hides it', async ({ page }) => {
  await probedPage(page);
  const shownAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('div');
        frame.dataset.testid = 'shell-page-home';
        frame.style.opacity = '0';
        const card = document.createElement('div');
        card.dataset.testid = 'staggered-item-0';
        card.textContent = 'card';
        card.style.opacity = '0';
        frame.append(card);
        document.body.append(frame);
        // The card's own fade runs while its frame is still hidden; then its style shows, then the frame.
        card.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 100, fill: 'backwards' });
        setTimeout(() => (card.style.opacity = '1'), 150);
        setTimeout(() => {
          frame.style.opacity = '1';
          resolve(performance.now());
        }, 300);
      }),
  );
  await expect.poll(async () => (await seen(page)).shown).toBeDefined();
  expect((await seen(page)).shown).toBeGreaterThanOrEqual(shownAt);
});
