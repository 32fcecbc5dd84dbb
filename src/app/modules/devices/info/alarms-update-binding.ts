/*
 * Registers the speed-limit controller on top of the information page's controller, so both work
 * on the same loaded record.
 */
import { container } from '../../../core/container';
import { AlarmsUpdateController } from './alarms-update-controller';
import { DevicesInfoController } from './devices-info-controller';

export function AlarmsUpdateBinding(): void {
  container.lazyPut(
    AlarmsUpdateController,
    () => new AlarmsUpdateController(container.find(DevicesInfoController)),
  );
}
