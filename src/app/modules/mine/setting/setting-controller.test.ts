/*
 * Checks the settings menu against a table of expected rows, and the sign-out against the stored
 * session and the route stack. The table also supplies the routes to register, so each row can
 * really be opened from the settings screen. Titles are compared in Chinese and in English, which
 * separates translated rows from fixed ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { TranslationService } from '../../../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { SettingController } from './setting-controller';

const page = () => Promise.resolve({ default: () => null });
/**
 * Listed in screen order, because open takes a row index. Where title and en are equal, the row
 * has a fixed text that ignores the language.
 */
const ROWS = [
  { title: '用户信息', en: '用户信息', route: '/userinfo' },
  { title: '账单记录', en: '账单记录', route: '/Bill' },
  { title: '消息设置', en: 'Message settings', route: '/MessageSettingPageRoute' },
  { title: '修改密码', en: 'Change password', route: '/modifyPasswordPageRoute' },
  { title: '切换地图', en: 'Switch map', route: '/changeMapRoute' },
  { title: '语言设置', en: 'Language settings', route: '/changeLanguageRoute' },
  { title: '服务商', en: 'Service provider', route: '/DistributorPageRoute' },
  { title: '常见问题', en: '常见问题', route: '/Help' },
  { title: '关于', en: 'About', route: '/AboutPageRoute' },
  { title: '主题', en: 'Theme', route: '/changeThemeRoute' },
  { title: '电子围栏', en: 'Geofences', route: '/FenceSetPageRoute' },
];
let backend: ReturnType<typeof memorySettingsBackend>;

beforeEach(async () => {
  backend = memorySettingsBackend({
    isReadPrivacy: 'true',
    isLogin: 'true',
    token: '"t0k3n"',
    locale: '"zh"',
  });
  await openSettingsStore(backend);
  TranslationService.reset();
  Nav.setRoutes(
    ['/main', '/settingPageRoute', '/login', ...ROWS.map((row) => row.route)].map((name) => ({ name, page })),
    { name: '/notfound', page },
  );
  Nav.offAllNamed('/main');
  void Nav.toNamed('/settingPageRoute');
});

afterEach(() => {
  // The sign-out test installs a handler that counts exits; an empty one takes its place so that
  // it cannot reach later tests.
  Nav.setExitHandler(() => {});
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

describe('SettingController', () => {
  it('lists the rows in order with their routes, an icon each', () => {
    const controller = new SettingController();
    expect(controller.titles).toEqual(ROWS.map((row) => row.title));
    expect(controller.routes).toEqual(ROWS.map((row) => row.route));
    expect(controller.icons).toHaveLength(ROWS.length);
    // A set drops duplicates, so equal sizes mean that no two rows share an icon.
    expect(new Set(controller.icons).size).toBe(ROWS.length);
  });

  it('shows the translated rows in the language chosen since; the fixed Chinese rows stay', () => {
    // Built before the locale changes on purpose: titles is computed on each read, and a list
    // stored at construction would still be Chinese.
    const controller = new SettingController();
    TranslationService.changeLocale({ languageCode: 'en', countryCode: 'US' });
    expect(controller.titles).toEqual(ROWS.map((row) => row.en));
  });

  it.each(ROWS.map((row, index) => ({ ...row, index })))(
    'row $index opens $route above the menu',
    ({ index, route }) => {
      new SettingController().open(index);
      // The new route is pushed, so the menu stays beneath it for the way back.
      expect(Nav.stack.map((entry) => entry.name)).toEqual(['/main', '/settingPageRoute', route]);
    },
  );

  it('"退出" removes the login flag only and leaves "/login" alone on the stack', async () => {
    await new SettingController().logOut();
    // The token and the language survive this exit; only isLogin is missing from the starting
    // values.
    expect(backend.raw).toEqual({ isReadPrivacy: 'true', token: '"t0k3n"', locale: '"zh"' });
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/login']);
    // nothing to go back to: the back action leaves the app instead of returning to the map
    let exits = 0;
    Nav.setExitHandler(() => exits++);
    // With one entry on the stack, going back calls the exit handler and leaves that entry in
    // place.
    await Nav.systemBack();
    expect(exits).toBe(1);
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });
});
