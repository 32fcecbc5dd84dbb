/*
 * Draws the command list of the device sheet and the confirmation of a chosen command. The
 * component is a MobX observer that reads the sheet's overlays to decide which of the two is
 * shown. A tap on a row goes to the host's command flow, which either stores the view in
 * confirmCommand or opens a form. The dialog's answer returns to that flow, which clears the
 * overlay and sends if confirmed.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/translation-service';
import { ServerText } from '../../../widget/server-text';
import { commandPanelHeight, confirmationText } from '../../command/command-catalogue';
import { BottomPanel, ConfirmDialog } from './bottom-panel';
import type { DeviceSheetHost } from './device-sheet-controller';

// Past this many rows the panel scrolls instead of growing off the screen.
const MAX_PANEL_HEIGHT = 560;

/** The commands of the current device's type, then the way to the command records. */
export const CommandPicker = observer(function CommandPicker({ host }: { host: DeviceSheetHost }) {
  const overlays = host.sheet.overlays;
  // Views that are still undefined count as an empty list, so the panel can open with the records
  // row alone.
  const views = host.deviceViews ?? [];
  // The two overlays are tested separately because choosing a command without fields leaves
  // commandPicker set: list and dialog can then be rendered together.
  return (
    <>
      {overlays.commandPicker && (
        <BottomPanel
          label={tr('command')}
          onClose={() => overlays.set('commandPicker', false)}
          panelStyle={{
            height: Math.min(commandPanelHeight(views.length), MAX_PANEL_HEIGHT),
            overflowY: 'auto',
          }}
        >
          <div className="picker-rows">
            {views.map((view, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may list one command twice
                key={index}
                type="button"
                className="picker-row"
                onClick={() => host.deviceSheet.commands.onCommandPickerClick(view)}
              >
                <ServerText text={view.name ?? ''} />
              </button>
            ))}
            <button
              type="button"
              className="picker-row"
              onClick={() => host.deviceSheet.commands.commandRecordClick()}
            >
              {tr('commandRecord')}
            </button>
          </div>
        </BottomPanel>
      )}
      {overlays.confirmCommand && (
        <ConfirmDialog
          title="命令下发"
          message={confirmationText(overlays.confirmCommand)}
          onAnswer={(confirmed) => host.deviceSheet.commands.answerConfirmation(confirmed)}
        />
      )}
    </>
  );
});
