import {
  briefcaseOutline,
  cardOutline,
  colorPaletteOutline,
  helpCircleOutline,
  languageOutline,
  lockClosedOutline,
  mapOutline,
  personCircleOutline,
  shapesOutline,
  shareSocialOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { Controller } from '../../../core/controller';
import { NavigatorUtils } from '../../../core/navigator-utils';
import { type RouteName, RouteNames } from '../../../core/route-names';
import { tr } from '../../../lang/translation-service';
import { logOutFromSettings } from '../../login/session-exits';

interface MenuRow {
  /** a translation key, or a fixed Chinese text when `fixed` */
  readonly text: string;
  readonly fixed?: boolean;
  readonly icon: string;
  readonly route: RouteName;
}

/** The menu in screen order; the last two rows reach screens no other menu opens. */
const MENU: readonly MenuRow[] = [
  { text: '用户信息', fixed: true, icon: personCircleOutline, route: RouteNames.userInfo },
  { text: '账单记录', fixed: true, icon: cardOutline, route: RouteNames.bill },
  { text: 'messageSettings', icon: volumeMuteOutline, route: RouteNames.messageSettings },
  { text: 'updatePassword', icon: lockClosedOutline, route: RouteNames.modifyPassword },
  { text: 'changeMap', icon: mapOutline, route: RouteNames.changeMap },
  { text: 'languageSettings', icon: languageOutline, route: RouteNames.changeLanguage },
  { text: 'distributor', icon: briefcaseOutline, route: RouteNames.distributor },
  { text: '常见问题', fixed: true, icon: helpCircleOutline, route: RouteNames.help },
  { text: 'about', icon: shareSocialOutline, route: RouteNames.about },
  { text: 'theme', icon: colorPaletteOutline, route: RouteNames.changeTheme },
  { text: 'fenceList', icon: shapesOutline, route: RouteNames.fenceList },
];

/** "/settingPageRoute": the hub of everything that is not the map, and the sign-out. */
export class SettingController extends Controller {
  readonly icons: readonly string[] = MENU.map((row) => row.icon);
  readonly routes: readonly RouteName[] = MENU.map((row) => row.route);

  /** Row titles in the language on screen now: a change made from this menu shows on return. */
  get titles(): string[] {
    return MENU.map((row) => (row.fixed ? row.text : tr(row.text)));
  }

  open(index: number): void {
    const route = this.routes[index];
    if (route) NavigatorUtils.push(route);
  }

  /** At once, without confirmation: the login flag goes and a fresh stack opens on "/login". */
  logOut(): Promise<void> {
    return logOutFromSettings();
  }
}
