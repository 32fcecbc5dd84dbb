import { action, makeObservable, observable } from 'mobx';

/** Which marker shows its name bubble: at most one at a time. */
export class MarkerBubbles {
  shownDeviceId: number | undefined = undefined;

  constructor() {
    makeObservable(this, {
      shownDeviceId: observable,
      showOnly: action,
      toggle: action,
      hideAll: action,
    });
  }

  showOnly(deviceId: number): void {
    this.shownDeviceId = deviceId;
  }

  /** Shows this marker's bubble and hides every other one, or hides it when it was showing. */
  toggle(deviceId: number): void {
    this.shownDeviceId = this.shownDeviceId === deviceId ? undefined : deviceId;
  }

  hideAll(): void {
    this.shownDeviceId = undefined;
  }
}
