import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { container, token } from '../core/container';

export type Unsubscribe = () => void;

export interface IAppLifecycle {
  /** Whether the process can end itself (a browser page cannot close itself). */
  canExit(): boolean;
  exitApp(code: number): Promise<void>;
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /** The hardware back button (Android); never fires in a browser, where history does the job. */
  onBackButton(listener: () => void): Unsubscribe;
}

export const IAppLifecycle = token<IAppLifecycle>('IAppLifecycle');

/** Native listeners are added asynchronously; an early unsubscribe removes them once they exist. */
function nativeListener(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void add().then((added) => {
    handle = added;
    if (removed) void added.remove();
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export const nativeLifecycle: IAppLifecycle = {
  canExit: () => true,
  // Android and iOS have no exit code for an app; the plugin simply ends the process.
  exitApp: () => App.exitApp(),
  onResume: (listener) => nativeListener(() => App.addListener('resume', listener)),
  onPause: (listener) => nativeListener(() => App.addListener('pause', listener)),
  onBackButton: (listener) => nativeListener(() => App.addListener('backButton', listener)),
};

function onVisibility(visible: boolean, listener: () => void): Unsubscribe {
  const handler = () => {
    if ((document.visibilityState === 'visible') === visible) listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export const webLifecycle: IAppLifecycle = {
  canExit: () => false,
  exitApp: async () => {},
  onResume: (listener) => onVisibility(true, listener),
  onPause: (listener) => onVisibility(false, listener),
  onBackButton: () => () => {},
};

export function appLifecycle(): IAppLifecycle {
  return container.find(IAppLifecycle);
}

export function exitApp(code: number): Promise<void> {
  return appLifecycle().exitApp(code);
}

export function canExitApp(): boolean {
  return appLifecycle().canExit();
}

export function onResume(listener: () => void): Unsubscribe {
  return appLifecycle().onResume(listener);
}

export function onPause(listener: () => void): Unsubscribe {
  return appLifecycle().onPause(listener);
}

export function onBackButton(listener: () => void): Unsubscribe {
  return appLifecycle().onBackButton(listener);
}
