// What a first start downloads before the login form is usable: only scripts the build's bundle
// budget counted (so its figure means what it says), each sent compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPORT_FILE } from '../scripts/bundle-budget';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { topPage } from './support/session';

const app = appHarness();

/**
 * Names of the scripts listed in the report inside the tested build's folder, "dist" unless
 * E2E_APP_DIR names another. The build must have written the report beforehand.
 */
function countedScripts(): Set<string> {
  const report = JSON.parse(readFileSync(join(process.env.E2E_APP_DIR ?? 'dist', REPORT_FILE), 'utf8')) as {
    files: { fileName: string }[];
  };
  return new Set(report.files.map((file) => file.fileName));
}

describe('first download', () => {
  it('consent and the login form load only scripts the budget counted, compressed', async () => {
    const page = await newPhonePage(app.browser);
    const encodings = new Map<string, string>();
    // Registered before the page is opened, or the first scripts would go unrecorded.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      // Dropping the leading slash turns "/main.js" into "main.js", the form compared with the
      // report's file names.
      if (path.endsWith('.js'))
        encodings.set(path.slice(1), response.headers()['content-encoding'] ?? 'none');
    });
    await page.goto(app.sim.url);
    await topPage(page).getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL(/#\/login$/);
    await topPage(page).getByRole('button', { name: '其他登录方式>' }).click();
    await topPage(page).getByLabel('账号').waitFor();
    // Scripts still loading after the form appears belong to the count as well.
    await page.waitForLoadState('networkidle');

    const counted = countedScripts();
    // Without this floor, an empty map would pass the next check with nothing recorded.
    expect(encodings.size).toBeGreaterThan(10);
    expect([...encodings.keys()].filter((file) => !counted.has(file))).toEqual([]);
    expect(new Set(encodings.values())).toEqual(new Set(['br']));
    await page.context().close();
  });
});
