import { container } from '../../../core/container';
import { HomeController } from '../../home/home-controller';
import type { LiveMapRefresh } from './live-map-refresh';

/** The live map's controller while "/main" is on the stack; nothing to refresh otherwise. */
export function findLiveMap(): LiveMapRefresh | undefined {
  return container.isRegistered(HomeController) ? container.find(HomeController) : undefined;
}
