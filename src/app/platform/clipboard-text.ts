import { container, token } from '../core/container';

/** Reads the plain-text clipboard. */
export interface IClipboardText {
  /** The clipboard's text; the empty text when there is none or it may not be read. Never rejects. */
  read(): Promise<string>;
}

export const IClipboardText = token<IClipboardText>('IClipboardText');

export function nativeClipboard(): IClipboardText {
  // Loaded on first use so that the browser bundle and Node tests never touch the plugin.
  const plugin = import('@capacitor/clipboard').then(({ Clipboard }) => Clipboard);
  return {
    async read() {
      try {
        const { value, type } = await (await plugin).read();
        return typeof value === 'string' && (type === undefined || type.startsWith('text')) ? value : '';
      } catch {
        return ''; // an empty clipboard rejects on some systems
      }
    },
  };
}

/** The parts of the browser's Clipboard and Permissions APIs used here. */
export interface ClipboardNavigator {
  clipboard?: { readText(): Promise<string> };
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

/**
 * The browser reads the clipboard only where the page already holds the permission: asking for it
 * at every return to the app would put a prompt in front of the user each time.
 */
export function webClipboard(nav: () => ClipboardNavigator | undefined = browserNavigator): IClipboardText {
  return {
    async read() {
      const target = nav();
      if (!target?.clipboard || !target.permissions) return '';
      try {
        const { state } = await target.permissions.query({ name: 'clipboard-read' });
        if (state !== 'granted') return '';
        return await target.clipboard.readText();
      } catch {
        return ''; // unknown permission name, or the page is not focused
      }
    },
  };
}

function browserNavigator(): ClipboardNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as ClipboardNavigator);
}

export function clipboardText(): IClipboardText {
  return container.find(IClipboardText);
}
