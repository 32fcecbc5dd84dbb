import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { container } from './app/core/container';
import { Level, Log } from './app/core/log/log';
import { Nav } from './app/core/navigator';
import { RouteNames } from './app/core/route-names';
import { IDataCallbacks } from './app/data/data-callbacks';
import { TranslationService } from './app/lang/translation-service';
import { expireSession } from './app/modules/login/session-exits';
import { registerPlatformFacilities } from './app/platform/facilities';
import { lockPortrait } from './app/platform/orientation';
import { type ISettingsStore, openSettingsStore, settingsStore } from './app/platform/settings-store';
import { MyApp } from './my-app';

/** Everything that must be ready before the first route is chosen. */
export async function initApp(): Promise<ISettingsStore> {
  setupIonicReact();
  registerPlatformFacilities();
  // Button, item, card and fab button define only themselves, yet render a ripple that every tap
  // calls into; an undefined one throws on touch screens.
  defineRippleEffect();
  void lockPortrait();
  // The first-route decision and the locale read the stored values, so the store opens first.
  await openSettingsStore();
  Log.configuration(Level.ALL);
  // The first screen renders in the stored language, not in keys while its table arrives.
  await TranslationService.ready();
  container.put(
    IDataCallbacks,
    {
      sessionExpired: () => void expireSession(settingsStore(), Nav),
      openMessages: () => void Nav.toNamed(RouteNames.message),
    },
    { permanent: true },
  );
  return settingsStore();
}

export async function main(): Promise<void> {
  const store = await initApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(<MyApp store={store} />);
}

void main();
