import type { Browser, Locator, Page, Response } from 'playwright-core';
import { newPhonePage } from './browser';
import { PHONE_HEADERS } from './service-api';

const STORE_PREFIX = 'trackora.';

export const DEMO_ACCOUNT = 'demo';
export const DEMO_PASSWORD = '123456';

/** Every stack entry stays in the DOM; only the one on top counts. */
export const topPage = (page: Page): Locator => page.locator('.route-host:not([hidden])');

/** The Settings store as the browser holds it, by key. */
export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return out;
  }, STORE_PREFIX);
}

/**
 * Puts values in the Settings store before the app first starts in this tab; reloads keep what
 * the app wrote since.
 */
export async function seedSettings(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** A session token of `account`, asked of the service the way the app signs in. */
export async function apiLogin(baseUrl: string, account = DEMO_ACCOUNT, password = DEMO_PASSWORD) {
  const response = await fetch(`${baseUrl}/users/login`, {
    method: 'POST',
    headers: { ...PHONE_HEADERS },
    body: JSON.stringify({ account, password, client: 5 }),
  });
  const body = (await response.json()) as { code: number; msg?: string; data?: { token?: string } };
  const token = body.data?.token;
  if (body.code !== 200 || !token) throw new Error(`login of ${account} failed: ${body.code} ${body.msg}`);
  return token;
}

/** The store of a phone that accepted the privacy policy; `token` adds a session. */
export function consentedSettings(token?: string): Record<string, unknown> {
  const settings: Record<string, unknown> = { isReadPrivacy: true, locale: 'zh' };
  if (token !== undefined) Object.assign(settings, { isLogin: true, token });
  return settings;
}

/** The live map's renewal offer (the demo account has cards to renew). */
export const renewalOffer = (page: Page): Locator =>
  topPage(page).getByRole('alertdialog', { name: '物联网卡' });

/** Closes the renewal offer with "下次在说". */
export async function closeRenewalOffer(page: Page): Promise<void> {
  const offer = renewalOffer(page);
  await offer.getByRole('button', { name: '下次在说' }).click({ timeout: 15000 });
  await offer.waitFor({ state: 'detached' });
}

/** Whether a device list answer holds a card to open or renew, which brings the offer up. */
async function offersRenewal(answer: Response): Promise<boolean> {
  try {
    const body = (await answer.json()) as { code?: number; data?: { list?: Array<{ status?: number }> } };
    return body.code === 200 && (body.data?.list ?? []).some((d) => d.status === -2 || d.status === -3);
  } catch {
    return false;
  }
}

/**
 * Runs `load` (a navigation that starts the live map) and closes the renewal offer that the map's
 * first device load brings when the account has cards due; accounts without any see none.
 */
export async function loadMapPastRenewalOffer(page: Page, load: () => Promise<unknown>): Promise<void> {
  const firstLoad = page
    .waitForResponse((response) => /\/devices\?page=1&/.test(response.url()), { timeout: 20000 })
    .catch(() => undefined);
  await load();
  const answer = await firstLoad;
  if (answer && (await offersRenewal(answer))) await closeRenewalOffer(page);
}

export interface SignedInPage {
  page: Page;
  token: string;
}

/**
 * A phone page already signed in as `account`, opened on "/main". `prepare` runs before the
 * first load (routes, dialogs, init scripts).
 */
export async function openSignedIn(
  browser: Browser,
  baseUrl: string,
  options: {
    account?: string;
    prepare?: (page: Page) => Promise<void>;
    /** 'keep' leaves the renewal offer of the first device load open; by default it is closed. */
    renewalOffer?: 'close' | 'keep';
  } = {},
): Promise<SignedInPage> {
  const token = await apiLogin(baseUrl, options.account);
  const page = await newPhonePage(browser);
  await options.prepare?.(page);
  await seedSettings(page, consentedSettings(token));
  const load = () => page.goto(`${baseUrl}/#/main`);
  if (options.renewalOffer === 'keep') await load();
  else await loadMapPastRenewalOffer(page, load);
  return { page, token };
}
