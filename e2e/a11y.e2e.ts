import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { blocking, describeViolations, scanA11y } from './support/axe-scan';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { consentedSettings, seedSettings, topPage } from './support/session';

const app = appHarness({ seed: 1 });

// Contrast is scanned in every theme by the theme tests.
const NOT_HERE = ['color-contrast'];

async function openLogin(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await seedSettings(page, consentedSettings());
  await page.goto(`${app.sim.url}/#/login`);
  await topPage(page).getByRole('button', { name: '微信登录' }).waitFor();
  return page;
}

describe('accessibility scan', () => {
  it('sees inside Ionic elements only with their native accessors restored', async () => {
    const page = await openLogin();
    await page.evaluate(() => {
      const planted = document.createElement('button');
      planted.className = 'planted-unnamed';
      document.querySelector('.route-host:not([hidden]) ion-content')?.append(planted);
    });
    const unnamed = (found: Awaited<ReturnType<typeof scanA11y>>) =>
      found.filter((v) => v.id === 'button-name').flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    expect(unnamed(await scanA11y(page, { only: ['button-name'] }))).toEqual(['.planted-unnamed']);
    // a plain run stops at ion-app, which reports no children
    expect(unnamed(await scanA11y(page, { only: ['button-name'], keepIonicAccessors: true }))).toEqual([]);
    // the scan gives the app its patched accessors back
    await expect(page.evaluate(() => document.querySelector('ion-app')?.children.length)).resolves.toBe(0);
    await page.context().close();
  });

  it('finds nothing serious on the login page', async () => {
    const page = await openLogin();
    const found = blocking(await scanA11y(page, { disable: NOT_HERE }));
    expect(describeViolations(found)).toBe('');
    await page.context().close();
  });
});
