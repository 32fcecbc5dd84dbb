/*
 * Launches Chromium for the browser tests and opens phone-like pages in it. The browser handed out
 * has its `newContext` replaced, so a context reaches the page-fault collector before its caller
 * can open a page in it. The phone helpers go through that replaced method and are watched too.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { watchContext } from './page-faults';

export { chromiumPath };

/** The system Chromium; every context it opens (browser.newPage() opens one too) is watched for page faults. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  // Bound and kept before the replacement below; calling `browser.newContext` inside the wrapper
  // would recurse without end.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watchContext(context);
    return context;
  };
  return browser;
}

/** A phone-sized context with an empty profile, speaking Chinese. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/**
 * Each call makes a new context, so two pages share no storage; `page.context().close()` ends both
 * page and context.
 */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  return context.newPage();
}
