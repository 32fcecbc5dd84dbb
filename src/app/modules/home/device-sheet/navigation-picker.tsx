/*
 * Shows the navigation apps for one stored fix. That fix is also the open flag: setting it opens
 * the picker, clearing it closes the panel.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/translation-service';
import { BottomPanel } from './bottom-panel';
import type { DeviceSheetHost, NavigationApp } from './device-sheet-controller';

/**
 * Functions and not strings, so the translation is looked up at each render instead of once when
 * the module loads.
 */
const APP_LABELS: Record<NavigationApp, () => string> = {
  amap: () => tr('amap'),
  baidu: () => tr('baidu'),
  apple: () => '苹果',
};

/** The navigation apps for the fix it was opened with; a choice closes the picker and leaves the sheet open. */
export const NavigationPicker = observer(function NavigationPicker({ host }: { host: DeviceSheetHost }) {
  const overlays = host.sheet.overlays;
  const fix = overlays.navigationFix;
  if (!fix) return null;
  return (
    <BottomPanel label={tr('navigateTo')} onClose={() => overlays.set('navigationFix', undefined)}>
      <div className="picker-rows">
        {host.deviceSheet.navigationApps().map((app) => (
          <button
            key={app}
            type="button"
            className="picker-row"
            onClick={() => {
              // Clearing first closes the panel at once; `fix` was captured by this render, so
              // navigation still has its target.
              overlays.set('navigationFix', undefined);
              void host.deviceSheet.navigate(app, fix);
            }}
          >
            {APP_LABELS[app]()}
          </button>
        ))}
      </div>
    </BottomPanel>
  );
});
