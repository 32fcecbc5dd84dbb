import { makeObservable, observable } from 'mobx';
import { container, type Key } from '../../core/container';
import { Controller } from '../../core/controller';
import { Toast } from '../../utils/toast/toast';
import { FeaturesController } from '../features/features-controller';
import { HomeController } from '../home/home-controller';
import { MineController } from '../mine/mine-controller';

/** Two back presses at most this far apart close the app (boundary included). */
export const DOUBLE_BACK_MS = 1500;
export const PRESS_AGAIN_TO_EXIT = '再次点击退出应用';

export type IndexBodyId = 'home' | 'features' | 'mine';

/**
 * Registers a body's controller the first time the body is built, so other screens find the same
 * instance by type. Built while "/main" is entered, the registration lives as long as "/main" does.
 */
function bodyController<T>(key: Key<T>, create: () => T): T {
  return container.isRegistered(key) ? container.find(key) : container.put(key, create());
}

/** The main page: three kept-alive bodies of which only the first (the live map) is shown. */
export class IndexController extends Controller {
  currentIndex = 0;
  readonly bodies: readonly IndexBodyId[] = ['home', 'features', 'mine'];
  readonly homeController: HomeController;
  readonly featuresController: FeaturesController;
  readonly mineController: MineController;
  /** Time of the last back press, in milliseconds since the epoch. */
  lastBackPress: number | undefined;

  constructor(private readonly clock: () => number = Date.now) {
    super();
    this.homeController = bodyController(HomeController, () => new HomeController());
    this.featuresController = bodyController(FeaturesController, () => new FeaturesController());
    this.mineController = bodyController(MineController, () => new MineController());
    makeObservable(this, { currentIndex: observable });
  }

  onReady(): void {
    console.log('onReady');
  }

  /** Double back to exit: answers whether the app may close now. */
  _isExit(): boolean {
    const now = this.clock();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= DOUBLE_BACK_MS) {
      Toast.cancelToast();
      return true;
    }
    this.lastBackPress = now;
    Toast.show(PRESS_AGAIN_TO_EXIT);
    return false;
  }
}
