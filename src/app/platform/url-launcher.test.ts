/*
 * Checks the browser launcher through an injected open function, so no real window is needed: one
 * case accepts the link, the other answers null.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher } from './url-launcher';

describe('browser URL launcher', () => {
  it('opens the link in a new tab that gets no handle back on the app', async () => {
    const opened: Array<[string, string]> = [];
    // Starts with a non-null opener, so the later null check proves the launcher cleared it.
    const tab = { opener: {} as unknown };
    const launcher = browserUrlLauncher((url, target) => {
      opened.push([url, target]);
      return tab as Pick<Window, 'opener'>;
    });
    await launcher.openUrl('baidumap://map/direction?destination=1,2');
    expect(opened).toEqual([['baidumap://map/direction?destination=1,2', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser refuses to open it', async () => {
    await expect(browserUrlLauncher(() => null).openUrl('iosamap://navi')).rejects.toThrow(/did not open/);
  });
});
