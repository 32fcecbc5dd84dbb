import { Controller } from '../../core/controller';
import { NavigatorUtils } from '../../core/navigator-utils';
import { RouteNames } from '../../core/route-names';
import { logOutFromMine } from '../login/session-exits';

/** The smaller menu of the main page's third body. */
export class MineController extends Controller {
  readonly rows = ['设置', '退出登录'] as const;

  openSettings(): void {
    NavigatorUtils.push(RouteNames.settings);
  }

  /** Login flag, then token, then a fresh stack on "/login". */
  logOut(): Promise<void> {
    return logOutFromMine();
  }
}
