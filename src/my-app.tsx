/*
 * Builds the root of the app and starts what lives as long as it does. The first render sets up
 * navigation before the outlet below it renders; effects then apply the page title, language,
 * theme and WeChat registration after each render of the root. The settings store passed in must
 * already be open, because the first route is chosen from it during that render.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/themes/app-themes.css';
import './my-app.css';

import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppConfig } from './app/config/app-config';
import { bindBrowserHistory } from './app/core/browser-history';
import { dismissKeyboardOnOutsideTap } from './app/core/dismiss-keyboard';
import { Log } from './app/core/log/log';
import { Nav } from './app/core/navigator';
import { NavigatorOutlet } from './app/core/navigator-outlet';
import { documentLanguage, TranslationService } from './app/lang/translation-service';
import { PlatformDialogsHost } from './app/modules/platform-dialogs/platform-dialogs-host';
import { exitApp, onBackButton } from './app/platform/app-lifecycle';
import { packageInfo } from './app/platform/package-info';
import type { ISettingsStore } from './app/platform/settings-store';
import { wechat } from './app/platform/wechat';
import { AppRoutes } from './app/routes/app-routes';
import { initialRoute } from './app/routes/initial-route';
import { applyTheme } from './app/themes/app-themes';
import { ToastHost } from './app/utils/toast/toast';
import './app/widget/touch-target.css';

export const APP_TITLE = 'Trackora';

/** Route table, first route, back buttons and the routing log line: once per app start. */
function startNavigation(store: ISettingsStore): () => void {
  // The route table goes in before the first route is opened by name.
  Nav.setRoutes(AppRoutes.allPages, AppRoutes.getNotFoundPage());
  Nav.setExitHandler(() => void exitApp(0));
  Nav.offAllNamed(initialRoute(store));
  // fireImmediately logs the route current at this point too; without it the log would begin with
  // the next change.
  const stopLog = reaction(
    () => Nav.currentName,
    (name) => Log.info(`route: ${name}`),
    { fireImmediately: true },
  );
  // Browser history is bound only outside the native shell; the empty function lets the cleanup
  // below call all three stops alike.
  const stopHistory = Capacitor.isNativePlatform() ? () => {} : bindBrowserHistory(Nav);
  const stopBack = onBackButton(() => void Nav.systemBack());
  return () => {
    stopLog();
    stopHistory();
    stopBack();
  };
}

function initWxApi(): void {
  // The catch stands before the then, so a rejected registration is logged as false instead of
  // becoming an unhandled rejection.
  wechat()
    .register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink)
    .catch(() => false)
    .then((registered) => {
      console.log(registered);
      console.log('-----------------------');
    });
}

/** Runs at every build of the root. */
function init(store: ISettingsStore): void {
  console.log(`isReadPrivacy=${store.read('isReadPrivacy')}`);
  applyTheme(store.readText('theme'));
  // Asked once so the version check and the about page find it ready.
  void packageInfo().catch(() => undefined);
  initWxApi();
}

/**
 * Kept at module level so that it outlives the component: a remounted root must not reset the
 * route stack or bind the back button twice.
 */
let navigationStarted = false;

export const MyApp = observer(function MyApp({ store }: { store: ISettingsStore }) {
  // The initializer is used for its timing, as it runs during the first render; an effect would
  // run only after the children had rendered without a route.
  useState(() => {
    if (!navigationStarted) {
      navigationStarted = true;
      startNavigation(store);
    }
    return true;
  });
  // Read so that a language change rebuilds the root, as it does every translated text.
  const locale = TranslationService.current;
  // Without a dependency list this runs after every render of the root, so whatever init calls
  // must tolerate being repeated.
  useEffect(() => {
    document.title = APP_TITLE;
    // screen readers speak the page in the chosen language
    document.documentElement.lang = documentLanguage(locale);
    init(store);
  });
  return (
    <IonApp>
      <div
        className="app-root"
        dir="ltr"
        data-locale={locale.languageCode}
        onPointerDown={dismissKeyboardOnOutsideTap}
      >
        <NavigatorOutlet />
        <ToastHost />
        <PlatformDialogsHost />
      </div>
    </IonApp>
  );
});
