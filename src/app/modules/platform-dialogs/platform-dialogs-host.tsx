import { lazy, Suspense, useSyncExternalStore } from 'react';
import { platformDialogs } from '../../platform/platform-dialogs';

// Ionic's modal and action sheet stay out of the first download: they load when a dialog opens.
const PlatformDialogsView = lazy(() =>
  import('./platform-dialogs-view').then((module) => ({ default: module.PlatformDialogsView })),
);

/** Where the platform facilities' dialogs show, over the app. */
export function PlatformDialogsHost() {
  const open = useSyncExternalStore(platformDialogs.subscribe, () => platformDialogs.open);
  if (open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PlatformDialogsView />
    </Suspense>
  );
}
