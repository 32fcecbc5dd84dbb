// The screens a platform facility needs while it works: the update's download progress and the
// development WeChat's cashier. The platform layer has no screen toolkit, so it announces them
// here; the app's dialogs module renders what is open with Ionic and reports the person's answer.
import type { WeChatPayOrder } from './wechat';

export type DevPayChoice = 'pay' | 'cancel' | 'fail';

export type PlatformDialog =
  /** not dismissible: the download cannot be taken back */
  | { kind: 'updateProgress'; percent: number }
  | { kind: 'payChoice'; order: WeChatPayOrder; choose(choice: DevPayChoice): void };

export class PlatformDialogs {
  #open: readonly PlatformDialog[] = [];
  readonly #listeners = new Set<() => void>();

  /** What is open now, oldest first; a new array at every change. */
  get open(): readonly PlatformDialog[] {
    return this.#open;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(dialog: PlatformDialog): void {
    this.#set([...this.#open, dialog]);
  }

  /** Puts `next` where `previous` is open. */
  replace(previous: PlatformDialog, next: PlatformDialog): void {
    this.#set(this.#open.map((dialog) => (dialog === previous ? next : dialog)));
  }

  close(dialog: PlatformDialog): void {
    this.#set(this.#open.filter((open) => open !== dialog));
  }

  #set(open: readonly PlatformDialog[]): void {
    this.#open = open;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The one the app's facilities announce on and its dialogs module renders. */
export const platformDialogs = new PlatformDialogs();
