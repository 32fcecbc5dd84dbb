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
import { tr } from '../../../lang/translation-service';
import { NavigatorUtils } from '../../../routes/navigator-utils';
import { logOutFromSettings } from '../../login/session-exits';

interface MenuRow {
  /** a translation key, or a fixed Chinese text when `fixed` */
  readonly text: string;
  readonly fixed?: boolean;
  readonly icon: string;
  readonly route: string;
}

/** The menu in screen order; the last two rows reach screens no other menu opens. */
const MENU: readonly MenuRow[] = [
  { text: '用户信息', fixed: true, icon: personCircleOutline, route: '/userinfo' },
  { text: '账单记录', fixed: true, icon: cardOutline, route: '/Bill' },
  { text: 'messageSettings', icon: volumeMuteOutline, route: '/MessageSettingPageRoute' },
  { text: 'updatePassword', icon: lockClosedOutline, route: '/modifyPasswordPageRoute' },
  { text: 'changeMap', icon: mapOutline, route: '/changeMapRoute' },
  { text: 'languageSettings', icon: languageOutline, route: '/changeLanguageRoute' },
  { text: 'distributor', icon: briefcaseOutline, route: '/DistributorPageRoute' },
  { text: '常见问题', fixed: true, icon: helpCircleOutline, route: '/Help' },
  { text: 'about', icon: shareSocialOutline, route: '/AboutPageRoute' },
  { text: 'theme', icon: colorPaletteOutline, route: '/changeThemeRoute' },
  { text: 'fenceList', icon: shapesOutline, route: '/FenceSetPageRoute' },
];

/** "/settingPageRoute": the hub of everything that is not the map, and the sign-out. */
export class SettingController extends Controller {
  readonly icons: readonly string[] = MENU.map((row) => row.icon);
  readonly routes: readonly string[] = MENU.map((row) => row.route);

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
