/*
 * Registers the payment controller with its repository, the home controller, WeChat and the
 * navigator.
 */
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { putPayAccess } from '../../data/repository/access/pay-access';
import { IPayRepository } from '../../data/repository/pay-repository';
import { wechat } from '../../platform/wechat';
import { HomeController } from '../home/home-controller';
import { PayController } from './pay-controller';

/** "/renew" and "/payresult": the result screen finds the renewal screen's controller and keeps it. */
export function PayBinding(): void {
  putPayAccess();
  // Nav.arguments is read when the factory runs, not when this binding does, so the controller
  // gets the arguments current at its creation.
  container.lazyPut(
    PayController,
    () =>
      new PayController(
        container.find(IPayRepository),
        container.find(HomeController),
        wechat(),
        Nav,
        Nav.arguments,
      ),
  );
}
