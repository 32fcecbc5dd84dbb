// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  type AppUpdateStatus,
  dialogProgress,
  installingUpdate,
  isWebAddress,
  linkUpdate,
  type PackageInstaller,
  type ProgressDialog,
  percentOf,
} from './app-update';
import { PlatformDialogs } from './platform-dialogs';

/**
 * Every call lands in one array, so a test can compare the order of showing, progress and hiding
 * and not just their number. `isShowing` is a getter over the local flag because installingUpdate
 * reads it at each start to decide whether to call `show`.
 */
function recordingDialog() {
  const steps: string[] = [];
  let showing = false;
  const dialog: ProgressDialog = {
    get isShowing() {
      return showing;
    },
    show: () => {
      showing = true;
      steps.push('show');
    },
    progress: (percent) => steps.push(`progress ${percent}`),
    hide: () => {
      showing = false;
      steps.push('hide');
    },
  };
  return { dialog, steps };
}

/**
 * Wires an installer to a fresh recording dialog. `start` uses a fixed http link that passes the
 * address check and collects the statuses; tests that need another link call `update.update`
 * themselves.
 */
function run(installer: PackageInstaller) {
  const { dialog, steps } = recordingDialog();
  const statuses: AppUpdateStatus[] = [];
  const update = installingUpdate(installer, dialog);
  return { update, steps, statuses, start: () => update.update('http://h/app.apk', (s) => statuses.push(s)) };
}

describe('in-app update', () => {
  it('shows the progress, hides the dialog when the installer opens and hands it the file', async () => {
    const installed: string[] = [];
    const { start, steps, statuses } = run({
      async download(_url, onPercent) {
        // Both percents are reported before the file is answered, so their steps must come before
        // the 'hide' that follows the download.
        onPercent(40);
        onPercent(100);
        return 'file:///cache/app.apk';
      },
      async install(file) {
        installed.push(file);
      },
    });
    await start();
    expect(steps).toEqual(['show', 'progress 40', 'progress 100', 'hide']);
    expect(statuses.map((s) => s.status)).toEqual(['downloading', 'downloading', 'installing']);
    expect(statuses[0]).toEqual({ status: 'downloading', value: '40' });
    expect(installed).toEqual(['file:///cache/app.apk']);
  });

  it('reports a refused install and a failed download, hiding the dialog either way', async () => {
    // No percent is reported here, so the statuses are just 'installing' and then
    // 'permissionDenied'. The dialog was already hidden before `install` ran, which is why 'hide'
    // is still the last step after the refusal.
    const refused = run({ download: async () => 'f', install: async () => Promise.reject(new Error('no')) });
    await expect(refused.start()).rejects.toThrow('no');
    expect(refused.statuses.at(-1)?.status).toBe('permissionDenied');
    expect(refused.steps.at(-1)).toBe('hide');

    const failed = run({
      // The rejection is a plain object, not an Error: messageOf takes its `message`, and the
      // update wraps that text in a new Error for the caller.
      download: async () => Promise.reject({ message: 'HTTP 404' }),
      install: async () => {},
    });
    await expect(failed.start()).rejects.toThrow('HTTP 404');
    expect(failed.statuses).toEqual([{ status: 'downloadFailed', value: 'HTTP 404' }]);
    expect(failed.steps).toEqual(['show', 'hide']);
  });

  it('ignores a second start while a download runs, and allows one after it ended', async () => {
    // Holds the resolver of the latest download, so the test decides when that download ends.
    let finish: (file: string) => void = () => {};
    let downloads = 0;
    const { start } = run({
      download: () => {
        downloads++;
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
      install: async () => {},
    });
    // Runs synchronously as far as the pending download, so the running flag and `finish` are both
    // set by the time this returns.
    const first = start();
    // Resolves although the first download is still open, because the update returns at the
    // running flag. A second download would replace `finish` and leave this await hanging.
    await start();
    await Promise.resolve();
    finish('f');
    await first;
    // The flag is cleared in a `finally` before `first` settles, so this start downloads again and
    // brings the count to 2.
    const third = start();
    await Promise.resolve();
    finish('f');
    await third;
    expect(downloads).toBe(2);
  });

  // Percentages round down: 199 of 200 is 99.5 and gives 99, so 100 appears only once all bytes
  // are there. 300 of 200 would be 150 and is capped at 100, and a total of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [199, 200, 99],
    [300, 200, 100],
    [10, 0, 0],
  ])('%i of %i bytes is %i percent', (bytes, total, percent) => {
    expect(percentOf(bytes, total)).toBe(percent);
  });
});

describe('link update', () => {
  it('opens the link, and names it when it cannot be opened', async () => {
    const opened: string[] = [];
    await linkUpdate(async (url) => {
      opened.push(url);
    }).update('https://store/app');
    expect(opened).toEqual(['https://store/app']);
    // The opener's own reason, 'x', is dropped; the caller gets a message with the link instead.
    await expect(linkUpdate(() => Promise.reject(new Error('x'))).update('https://s/a')).rejects.toThrow(
      'Could not launch https://s/a',
    );
  });
});

describe('an update link that is no web address', () => {
  // Most of these parse as URLs but carry another scheme; 'not a url' makes the URL constructor
  // throw, which isWebAddress turns into false.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:void(0)',
    'file:///sdcard/x.apk',
    'data:text/html,x',
    'intent://x',
    '',
    'not a url',
  ])('%j is opened by neither kind of update', async (url) => {
    const opened: string[] = [];
    await expect(linkUpdate(async (u) => void opened.push(u)).update(url)).rejects.toThrow(
      'Not a web address',
    );
    const downloads: string[] = [];
    const { update, steps } = run({
      download: async (u) => {
        downloads.push(u);
        return 'file';
      },
      install: async () => {},
    });
    await expect(update.update(url)).rejects.toThrow('Not a web address');
    // The address check comes before the running flag, the dialog and the download, so a refused
    // link leaves no trace in any of the three lists.
    expect([opened, downloads, steps]).toEqual([[], [], []]);
  });

  it('http and https links are followed', () => {
    // The URL parser lowercases the scheme, so 'HTTPS:' compares equal to 'https:'.
    expect(['http://h/app.apk', 'HTTPS://store/app'].map(isWebAddress)).toEqual([true, true]);
  });
});

describe('progress dialog', () => {
  it('opens one dialog with the percent, and closes it', () => {
    const dialogs = new PlatformDialogs();
    const changes: number[] = [];
    // Notes how many dialogs are open at each change, so a dialog stacked by mistake would show up
    // as a 2.
    dialogs.subscribe(() => changes.push(dialogs.open.length));
    const dialog = dialogProgress(dialogs);
    dialog.show();
    dialog.show();
    dialog.progress(42);
    expect(dialogs.open).toEqual([{ kind: 'updateProgress', percent: 42 }]);
    dialog.hide();
    // Three changes are expected: the first show, the replacement at 42 percent and the close. The
    // repeated show adds none, since a dialog is already held.
    expect([dialog.isShowing, dialogs.open, changes]).toEqual([false, [], [1, 1, 0]]);
  });
});
