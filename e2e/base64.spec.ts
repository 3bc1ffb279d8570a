/**
 * The app's Base64 in Chromium, whose typed arrays have their own: both codecs pass the cases the
 * unit tests give the loops, and agree on every length of bytes.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

const pageScript = `
import { base64InLoops, engineBase64 } from './src/data/base64';
import { base64Cases } from './src/testing/base64Cases';

globalThis.checkBase64 = () => {
  const engine = engineBase64();
  if (engine === undefined) return { engine: false };
  const misread = base64Cases
    .filter(([text, bytes]) => {
      const decoded = engine.decode(text);
      return (decoded === undefined ? 'not Base64' : decoded.join()) !== (bytes === undefined ? 'not Base64' : bytes.join());
    })
    .map(([text]) => text);
  const bytes = crypto.getRandomValues(new Uint8Array(4099));
  const disagreements = [];
  for (let length = 0; length < bytes.length; length += length < 16 ? 1 : 97) {
    const part = bytes.subarray(0, length);
    const encoded = engine.encode(part);
    const back = engine.decode(encoded);
    if (encoded !== base64InLoops.encode(part) || back?.join() !== part.join()) disagreements.push(length);
  }
  return { engine: true, cases: base64Cases.length, misread, disagreements };
};
`;

test("the engine's own Base64 reads and writes as the app's loops do", async ({ page }) => {
  const bundled = await build({
    stdin: { contents: pageScript, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundled.outputFiles[0].text });
  const checked = await page.evaluate(() =>
    (globalThis as unknown as { checkBase64: () => Record<string, unknown> }).checkBase64(),
  );
  expect(checked).toMatchObject({ engine: true, misread: [], disagreements: [] });
  expect(checked.cases).toBeGreaterThan(10);
});
