import { Controller, makeControllerObservable } from '../../../core/controller';
import type { Devices } from '../../../data/model/devices';
import { speedLimitText } from './device-info-rows';
import type { DevicesInfoController } from './devices-info-controller';

export const MAX_SPEED_LIMIT = 200;

/** The stored limit as a whole number of km/h; anything else counts as no limit. */
function storedLimit(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(Math.trunc(value), 0), MAX_SPEED_LIMIT);
}

/**
 * The limit the device works with: its own "speedLimit" (a speed-limit command changes only that
 * one), else the one in its alarm settings.
 */
export function currentSpeedLimit(device: Pick<Devices, 'speedLimit' | 'alarms'> | undefined): number {
  if (typeof device?.speedLimit === 'number') return storedLimit(device.speedLimit);
  return storedLimit(device?.alarms?.speedLimit);
}

/** The over-speed limit of the record the information page loaded; 0 means no limit. */
export class AlarmsUpdateController extends Controller {
  speedLimit = 0;

  constructor(readonly info: DevicesInfoController) {
    super();
    makeControllerObservable(this, { info: false });
  }

  override onInit(): void {
    this.speedLimit = currentSpeedLimit(this.info.device);
  }

  get limitText(): string {
    return speedLimitText(this.speedLimit);
  }

  /** The slider moves: the limit follows, cut to a whole number. */
  slide(value: number): void {
    this.speedLimit = Math.trunc(value);
  }

  /** The finger is lifted: the limit is sent. */
  updateAlarms(): Promise<void> {
    return this.info.updateAlarms({ speedLimit: this.speedLimit });
  }
}
