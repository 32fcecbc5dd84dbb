import { action, makeObservable, observable } from 'mobx';

/** Which marker's bubble is open: one at a time. */
export class PlaybackBubbles {
  shown: string | undefined = undefined;

  constructor() {
    makeObservable(this, { shown: observable, show: action, toggle: action, hide: action });
  }

  /** Opens the marker's bubble and closes any other. */
  show(key: string): void {
    this.shown = key;
  }

  /** A tap: an open bubble closes, a closed one opens (closing the others). Answers whether it is open now. */
  toggle(key: string): boolean {
    this.shown = this.shown === key ? undefined : key;
    return this.shown === key;
  }

  hide(): void {
    this.shown = undefined;
  }
}
