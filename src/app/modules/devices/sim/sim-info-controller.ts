/*
 * Loads one SIM card for the number given at construction and holds it for the page. A failed
 * request goes to the shared error handler and leaves both the empty card and the loaded flag
 * untouched.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Sim } from '../../../data/model/sim';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { handleRequestError } from '../../../utils/request-errors';

/** The IoT SIM card of a device, read once when the page opens. */
export class SimInfoController extends Controller {
  loaded = false;
  card: Sim = new Sim();

  constructor(
    readonly repository: IDevicesRepository,
    readonly number: string,
  ) {
    super();
    // card is excluded from observation, so observers follow loaded instead.
    makeControllerObservable(this, { repository: false, number: false, card: false });
  }

  override onInit(): void {
    void this.init(this.number);
  }

  async init(number: string): Promise<void> {
    let card: Sim;
    try {
      card = await this.repository.getIotCard(number);
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    // Both fields change in one action, so an observer woken by loaded already finds the new card.
    runInAction(() => {
      this.card = card;
      this.loaded = true;
    });
    this.update();
  }
}
