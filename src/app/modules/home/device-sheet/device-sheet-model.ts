import { makeObservable, observable, observableRef } from 'mobx';
import type { Fence } from '../../../data/model/geofences';
import { SheetOverlays } from './sheet-overlays';

/** The map's bottom strip the open sheet covers: its height and margin in device-sheet.css. */
export const SHEET_COVERED_HEIGHT = 221;

/**
 * The device sheet's own state, owned by the live map's controller: the one-key defence, the
 * fences drawn for it, the share duration and which of the sheet's dialogs is open.
 */
export class DeviceSheetModel {
  defenceBusy = false;
  defenceState = 0;
  shareHours = 1;
  boundFenceIds: number[] = [];
  circleFences: Fence[] = [];
  polygonFences: Fence[] = [];
  lineFences: Fence[] = [];
  readonly overlays = new SheetOverlays();
  #defenceCheck = 0;

  constructor() {
    makeObservable(this, {
      defenceBusy: observable,
      defenceState: observable,
      shareHours: observable,
      boundFenceIds: observableRef,
      circleFences: observableRef,
      polygonFences: observableRef,
      lineFences: observableRef,
    });
  }

  /**
   * Starts a defence check: answers a test that holds until the next check starts, so that
   * answers arriving after another device was checked are dropped.
   */
  nextDefenceCheck(): () => boolean {
    const check = ++this.#defenceCheck;
    return () => this.#defenceCheck === check;
  }
}
