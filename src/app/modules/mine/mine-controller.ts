import { Controller } from '../../core/controller';
import { NavigatorUtils } from '../../routes/navigator-utils';
import { logOutFromMine } from '../login/session-exits';

export const SETTINGS_ROUTE = '/settingPageRoute';

/** The smaller menu of the main page's third body. */
export class MineController extends Controller {
  readonly rows = ['设置', '退出登录'] as const;

  openSettings(): void {
    NavigatorUtils.push(SETTINGS_ROUTE);
  }

  /** Login flag, then token, then a fresh stack on "/login". */
  logOut(): Promise<void> {
    return logOutFromMine();
  }
}
