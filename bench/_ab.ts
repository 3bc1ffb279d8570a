// scratch: A/B of exports, sign-in and restored starts at 4x, interleaved
import { chromium, type BrowserContext } from '@playwright/test';
import { spawn } from 'node:child_process';
import { startErpSim } from '../erp-sim/server';
import { SAMPLE_CREDENTIALS } from '../erp-sim/students';
import { largeSnapshotData, snapshotDocumentOf } from './largeSnapshot';
/**
 * The run takes two export directories and an optional round count: arguments `a b 7` compare a
 * with b over seven rounds, and without the third the count is 5. Both directories are needed,
 * because the rounds below index them as 0 and 1.
 */
const dirs = process.argv.slice(2, 4);
const runs = Number(process.argv[4] ?? 5);
const marks = {
  shell: '[data-testid="shell-bar"]',
  login: '[data-testid="login-username"]',
  homeContent: '[data-testid="shell-page-home"] [data-testid="staggered-item-0"]',
};
/**
 * Runs inside the page. An element counts as shown once neither it nor an ancestor has opacity 0,
 * so content still at the start of a fade-in is not timed yet. The first match of each selector
 * starts one frame-by-frame watch, and the time recorded is the page's own clock, counted from its
 * navigation.
 */
const markScript = `(() => {const marks=${JSON.stringify(marks)};const shown={};window.__benchShown=shown;const firstFrames={};
const visible=(el)=>{for(let n=el;n!==null&&n.nodeType===1;n=n.parentElement){if(Number(getComputedStyle(n).opacity)===0)return false;}return true;};
const watch=(name,el)=>{const f=()=>{if(!el.isConnected)el=document.querySelector(marks[name]);if(el!==null&&visible(el))shown[name]=performance.now();else requestAnimationFrame(f);};requestAnimationFrame(f);};
new MutationObserver(()=>{for(const [n,s] of Object.entries(marks)){if(n in firstFrames)continue;const el=document.querySelector(s);if(el===null)continue;firstFrames[n]=1;watch(n,el);}}).observe(document,{childList:true,subtree:true});})();`;
/**
 * The init script, the disabled cache and the fourfold CPU slowdown must be in place before
 * `goto`, or the load would partly escape them. The result is the time the page recorded, so the
 * 50 ms polling here does not coarsen it.
 */
async function start(context: BrowserContext, url: string, mark: string) {
  const page = await context.newPage();
  await page.addInitScript(markScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  let ms: number | undefined;
  const deadline = Date.now() + 60000;
  while (ms === undefined) {
    ms = (await page.evaluate(`window.__benchShown['${mark}']`)) as number | undefined;
    if (Date.now() > deadline) throw new Error('timeout ' + mark);
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.close();
  return ms;
}
/**
 * Builds a page script that replaces the stored snapshot, encrypted under the key already in the
 * app's database, so the app must have created that key first. The record is a byte 1, the 12-byte
 * IV, then the ciphertext with its 16-byte tag: 100 bytes of text give 13 + 116 = 129. The
 * record's name is authenticated too, so reading must supply the same name.
 */
const seal = (
  text: string,
) => `(async (text) => { const done=(r)=>new Promise((a,b)=>{r.onsuccess=()=>a(r.result);r.onerror=()=>b(r.error)}); const db=await done(indexedDB.open('tallyro_secure'));
const key=await done(db.transaction('keys').objectStore('keys').get('data_key')); const iv=crypto.getRandomValues(new Uint8Array(12));
const s=new Uint8Array(await crypto.subtle.encrypt({name:'AES-GCM',iv,additionalData:new TextEncoder().encode('app_snapshot_json'),tagLength:128},key,new TextEncoder().encode(text)));
const e=new Uint8Array(13+s.length-0);e[0]=1;e.set(iv,1);e.set(s,13);const t=db.transaction('values','readwrite');t.objectStore('values').put(e,'app_snapshot_json');await new Promise((a)=>t.oncomplete=a);db.close();})(${JSON.stringify(text)})`;
async function main() {
  const portal = await startErpSim({ port: 8881 });
  const servers = dirs.map((dir, i) =>
    spawn('node', ['scripts/serve-web.mjs', dir, String(8882 + i)], { stdio: 'ignore' }),
  );
  await new Promise((r) => setTimeout(r, 1000));
  const urls = dirs.map((_, i) => `http://127.0.0.1:${8882 + i}/`);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const rich = SAMPLE_CREDENTIALS.find((s) => s.key === 'rich')!;
  const contexts: BrowserContext[] = [];
  // Each context stays open after its page closes, since its storage carries the sign-in over to
  // the restored starts.
  for (const url of urls) {
    const ctx = await browser.newContext({ viewport: { width: 360, height: 800 } });
    contexts.push(ctx);
    const page = await ctx.newPage();
    await page.goto(url);
    await page.locator(marks.login).fill(rich.username);
    await page.locator('[data-testid="login-password"]').fill(rich.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(marks.shell).waitFor();
    await page.waitForTimeout(3000);
    await page.close();
  }
  // The sign-ins above ran without these injections; the planting visit and every timed start run
  // with them.
  for (const p of [
    'information/stud',
    'attendance/att',
    'attendance/attsub',
    'schedule/student',
    'exam/int',
    'exam/ext',
  ])
    portal.inject(p, { hang: true });
  const text = JSON.stringify(snapshotDocumentOf(largeSnapshotData(1)));
  // Both exports get the same text. Each has its own port, hence its own origin and database, so
  // the script must run on a page of that export.
  for (const [i, url] of urls.entries()) {
    const page = await contexts[i].newPage();
    await page.goto(url);
    await page.locator(marks.shell).waitFor();
    await page.evaluate(seal(text));
    await page.close();
  }
  const res: Record<string, number[]> = {};
  for (let r = 0; r < runs; r++) {
    // Alternating the order spreads drift over both exports: in five rounds the first leads in
    // rounds 0, 2 and 4, the second in 1 and 3.
    const order = r % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) {
      const fresh = await browser.newContext({ viewport: { width: 360, height: 800 } });
      (res[`signIn ${dirs[i]}`] ??= []).push(await start(fresh, urls[i], 'login'));
      await fresh.close();
      (res[`restored ${dirs[i]}`] ??= []).push(await start(contexts[i], urls[i], 'homeContent'));
    }
  }
  // Sorts a copy, so the values print in run order. An even count takes the upper middle: 10, 20,
  // 30, 40 gives 30.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  for (const [k, v] of Object.entries(res))
    console.log(k.padEnd(40), med(v).toFixed(0), v.map((x) => x.toFixed(0)).join(' '));
  await browser.close();
  servers.forEach((s) => s.kill());
  await portal.close();
}
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
