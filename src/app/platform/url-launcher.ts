import { container, token } from '../core/container';

/** Hands a link to the system: another app (navigation apps) or the browser (store pages). */
export interface IUrlLauncher {
  /** Resolves once the system took the link; rejects with a message when nothing could open it. */
  openUrl(url: string): Promise<void>;
}

export const IUrlLauncher = token<IUrlLauncher>('IUrlLauncher');

export function nativeUrlLauncher(): IUrlLauncher {
  // Loaded on first use so that the browser bundle and Node tests never touch the plugin.
  const plugin = import('@capacitor/app-launcher').then(({ AppLauncher }) => AppLauncher);
  return {
    async openUrl(url) {
      const { completed } = await (await plugin).openUrl({ url });
      if (!completed) throw new Error(`No app opened ${url}`);
    },
  };
}

/** Browser: a new tab; custom schemes go to whatever handler the system registered for them. */
export function browserUrlLauncher(
  open: (url: string, target: string) => Pick<Window, 'opener'> | null = (url, target) =>
    window.open(url, target),
): IUrlLauncher {
  return {
    async openUrl(url) {
      const opened = open(url, '_blank');
      // null: a pop-up blocker or the browser refused the link.
      if (!opened) throw new Error(`The browser did not open ${url}`);
      // The opened page gets no handle back on the app.
      opened.opener = null;
    },
  };
}

export function urlLauncher(): IUrlLauncher {
  return container.find(IUrlLauncher);
}
