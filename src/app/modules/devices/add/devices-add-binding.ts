/*
 * Registers how the manual entry controller is built, with the live map's controller as its device
 * adder.
 */
import { container } from '../../../core/container';
import { HomeController } from '../../home/home-controller';
import { DevicesAddController } from './devices-add-controller';

export function DevicesAddBinding(): void {
  container.lazyPut(DevicesAddController, () => new DevicesAddController(container.find(HomeController)));
}
