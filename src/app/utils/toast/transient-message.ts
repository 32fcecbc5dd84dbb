import { action, makeObservable, observable } from 'mobx';

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

export const MESSAGE_DURATION_MS = 2000;
export const FADE_MS = 250;
const HISTORY_LIMIT = 100;

let nextId = 1;

/**
 * One slot of transient text (a toast or a message bar): a new text replaces the one on screen,
 * each stays for two seconds, then fades out. Runs without a DOM; the host only renders `current`.
 */
export class TransientMessage {
  current: ShownMessage | undefined = undefined;
  visible = false;
  /** Every text shown, newest last (bounded); tests read it. */
  readonly shown: string[] = [];
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = MESSAGE_DURATION_MS) {
    makeObservable<TransientMessage, 'hide' | 'remove'>(this, {
      current: observable,
      visible: observable,
      show: action,
      dismiss: action,
      hide: action,
      remove: action,
    });
  }

  show(text: string | null | undefined): void {
    if (!text) return;
    this.clearTimers();
    this.shown.push(text);
    if (this.shown.length > HISTORY_LIMIT) this.shown.splice(0, this.shown.length - HISTORY_LIMIT);
    this.current = { id: nextId++, text };
    this.visible = true;
    this.hideTimer = setTimeout(() => this.hide(), this.durationMs);
  }

  dismiss(): void {
    if (!this.current) return;
    this.clearTimers();
    this.hide();
  }

  /** Test helper: forget the history. */
  clearHistory(): void {
    this.shown.length = 0;
  }

  private hide(): void {
    this.hideTimer = undefined;
    this.visible = false;
    this.removeTimer = setTimeout(() => this.remove(), FADE_MS);
  }

  private remove(): void {
    this.removeTimer = undefined;
    this.current = undefined;
  }

  private clearTimers(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.hideTimer = undefined;
    this.removeTimer = undefined;
  }
}
