import { container } from '../../core/container';
import { HomeController } from '../home/home-controller';

/** What a preference screen asks of the live map: redraw with the stored settings. */
export interface LiveMapRefresh {
  update(): void;
}

/** The live map's controller while "/main" is on the stack; nothing to refresh otherwise. */
export function findLiveMap(): LiveMapRefresh | undefined {
  return container.isRegistered(HomeController) ? container.find(HomeController) : undefined;
}
