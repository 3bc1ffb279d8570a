/**
 * Shared steps of the browser tests: the stand-in portal's control calls, signing in, moving
 * between tabs, screenshots and a raw dump of the browser's storage.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { SAMPLE_STUDENTS } from '../erp-sim/students';

export const ERP_URL = `http://127.0.0.1:${process.env.E2E_ERP_PORT ?? 8791}`;
export const ARTIFACTS_DIR = 'e2e-artifacts';

export const DEMO = { username: '1998zq7351', password: 'vornakel' } as const;
export const RICH = SAMPLE_STUDENTS.rich;

export type TabName = 'Home' | 'Attendance' | 'Internals' | 'Profile';
const TAB_KEYS: Record<TabName, string> = {
  Home: 'home',
  Attendance: 'attendance',
  Internals: 'internals',
  Profile: 'profile',
};

// ---------------------------------------------------------------------------------------------
// The stand-in portal

export interface PortalRequest {
  readonly path: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: Readonly<Record<string, string>>;
  readonly body: string;
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${ERP_URL}/__control/${path}`, init);
  if (!response.ok) throw new Error(`portal control ${path} answered ${response.status}`);
  return response;
}

export async function portalRequests(): Promise<PortalRequest[]> {
  return (await (await control('requests')).json()) as PortalRequest[];
}

export async function resetPortal(): Promise<void> {
  await control('clear', { method: 'POST', body: '{}' });
  await control('reset-requests', { method: 'POST' });
}

/** A misbehaviour of the portal for one path (see the portal's fault options). */
export async function injectPortalFault(
  path: string,
  fault: {
    status?: number;
    body?: unknown;
    latencyMs?: number;
    reset?: boolean;
    hang?: boolean;
    redirectTo?: string;
    times?: number;
  },
): Promise<void> {
  await control('fault', { method: 'POST', body: JSON.stringify({ path, fault }) });
}

export async function expirePortalTokens(): Promise<void> {
  await control('expire-tokens', { method: 'POST' });
}

/** Every session token the app sent to the portal so far. */
export async function tokensSent(): Promise<string[]> {
  const tokens = new Set<string>();
  for (const request of await portalRequests()) {
    const token = request.headers.token;
    if (token !== undefined && token !== '') tokens.add(token);
  }
  return [...tokens];
}

// ---------------------------------------------------------------------------------------------
// Screens

/**
 * Starts the page's clock at `time` and lets it run at the normal pace from there: the screens
 * see that day and hour, and animations (which measure elapsed time) still play.
 */
export async function startClockAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.clock.resume();
}

/** Waits until the entrance animation of a page's staggered items has played to the end. */
export async function expectEntranceDone(scope: Locator): Promise<void> {
  const items = scope.locator('[data-testid^="staggered-item-"]');
  await expect(items.first()).toBeAttached();
  await expect
    .poll(() =>
      items.evaluateAll((elements) => elements.filter((element) => getComputedStyle(element).opacity !== '1').length),
    )
    .toBe(0);
}

/** The login form's fields and button. */
export function loginForm(page: Page) {
  return {
    title: page.getByRole('heading', { name: 'Tallyro' }),
    username: page.getByTestId('login-username'),
    password: page.getByTestId('login-password'),
    remember: page.getByRole('checkbox', { name: 'Remember me' }),
    signIn: page.getByRole('button', { name: 'Sign In' }),
  };
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(loginForm(page).title).toBeVisible();
  await expect(loginForm(page).signIn).toBeVisible();
}

/** Whether a check box is ticked, as the page tells assistive technology. */
export async function isTicked(checkbox: Locator): Promise<boolean> {
  return (await checkbox.getAttribute('aria-checked')) === 'true';
}

/** Fills the form and signs in; waits until the shell's bar shows. */
export async function signIn(
  page: Page,
  credentials: { username: string; password: string },
  options: { rememberMe?: boolean } = {},
): Promise<void> {
  const form = loginForm(page);
  await expectLoginScreen(page);
  await form.username.fill(credentials.username);
  await form.password.fill(credentials.password);
  const wanted = options.rememberMe ?? true;
  // The saved choice is read in after the screen opens; give it a moment before looking.
  await page.waitForTimeout(300);
  if ((await isTicked(form.remember)) !== wanted) await form.remember.click();
  await expect.poll(() => isTicked(form.remember)).toBe(wanted);
  await form.signIn.click();
  await expect(shellBar(page)).toBeVisible();
}

/** A Monday morning in term: the rich student has five classes on Mondays. */
export const MONDAY_MORNING = new Date(2026, 6, 13, 9, 30);

/**
 * Opens the app and signs the rich student in at the portal; with `at`, the page's clock starts
 * at that time (see `startClockAt`).
 */
export async function openSignedIn(page: Page, options: { at?: Date } = {}): Promise<void> {
  if (options.at !== undefined) await startClockAt(page, options.at);
  await page.goto('/');
  await signIn(page, RICH);
}

export function shellBar(page: Page): Locator {
  return page.getByTestId('shell-bar');
}

/** The page of one tab (all four stay in the document; only the selected one is shown). */
export function tabPage(page: Page, tab: TabName): Locator {
  return page.getByTestId(`shell-page-${TAB_KEYS[tab]}`);
}

/** Selects a tab with the bottom bar (its destinations show icons only but carry their names). */
export async function openTab(page: Page, tab: TabName): Promise<Locator> {
  await shellBar(page).getByRole('tab', { name: tab, exact: true }).click();
  const shown = tabPage(page, tab);
  await expect(shown).not.toHaveAttribute('aria-hidden', 'true');
  return shown;
}

/** The back action of the pushed page on top. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** Saves e2e-artifacts/<name>-<light|dark>.png, after the entrance animations have settled. */
export async function snap(page: Page, name: string): Promise<void> {
  const dark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}-${dark ? 'dark' : 'light'}.png`) });
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface StorageDump {
  /** Every key and value as text, byte arrays decoded, Base64 texts decoded as well. */
  readonly texts: string[];
  /** "localStorage:<key>", "indexedDB:<db>/<store>:<key>", for every stored entry. */
  readonly keys: string[];
  /** IndexedDB entries whose value is something other than a CryptoKey. */
  readonly dataEntries: string[];
}

/** Reads every entry of localStorage, sessionStorage, the cookies and every IndexedDB store. */
export async function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: string[] = [];
    const dataEntries: string[] = [];

    const utf8 = new TextDecoder('utf-8', { fatal: false });
    const bytesText = (bytes: Uint8Array): string[] => {
      let latin1 = '';
      let hex = '';
      for (const byte of bytes) {
        latin1 += String.fromCharCode(byte);
        hex += byte.toString(16).padStart(2, '0');
      }
      return [utf8.decode(bytes), latin1, hex];
    };
    // A Base64 text in storage is decoded too: encoding is not encryption.
    const withDecoded = (text: string): string[] => {
      const out = [text];
      for (const candidate of text.match(/[A-Za-z0-9+/_-]{12,}={0,2}/g) ?? []) {
        try {
          const normal = candidate.replace(/-/g, '+').replace(/_/g, '/');
          const binary = atob(normal + '='.repeat((4 - (normal.length % 4)) % 4));
          out.push(binary, utf8.decode(Uint8Array.from(binary, (char) => char.charCodeAt(0))));
        } catch {
          // not Base64 after all
        }
      }
      return out;
    };
    const render = async (value: unknown, depth = 0): Promise<string[]> => {
      if (depth > 8) return [];
      if (value === null || value === undefined) return [String(value)];
      if (typeof value === 'string') return withDecoded(value);
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return [String(value)];
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
      if (value instanceof CryptoKey) return [`CryptoKey ${value.type} ${JSON.stringify(value.algorithm)}`];
      if (value instanceof Date) return [value.toISOString()];
      const parts: string[] = [];
      const entries: [unknown, unknown][] =
        value instanceof Map
          ? [...value.entries()]
          : Array.isArray(value) || value instanceof Set
            ? [...value].map((item, index) => [index, item])
            : Object.entries(value as object);
      for (const [key, item] of entries) {
        parts.push(String(key), ...(await render(item, depth + 1)));
      }
      return parts;
    };
    const request = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    for (const [area, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        keys.push(`${area}:${key}`);
        texts.push(key, ...withDecoded(storage.getItem(key) ?? ''));
      }
    }
    if (document.cookie !== '') texts.push(...withDecoded(document.cookie));

    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await request(indexedDB.open(info.name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [storeKeys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          storeKeys.forEach((key, index) => {
            const name = `indexedDB:${info.name}/${storeName}:${String(key)}`;
            keys.push(name);
            if (!(values[index] instanceof CryptoKey)) dataEntries.push(name);
          });
          for (const key of storeKeys) texts.push(...(await render(key)));
          for (const value of values) texts.push(...(await render(value)));
        }
      } finally {
        db.close();
      }
    }
    return { texts, keys, dataEntries };
  });
}

/** The secrets of `dump` that occur in it (case-insensitive); empty when none does. */
export function secretsFound(dump: StorageDump, secrets: readonly string[]): string[] {
  const haystack = dump.texts.join('\n').toLowerCase();
  return secrets.filter((secret) => haystack.includes(secret.toLowerCase()));
}

/** A picture of what the dump holds, for failure messages. */
export function describeDump(dump: StorageDump): string {
  return dump.keys.join(', ');
}
