/*
 * Draws the sheet over the lower map from the controller's state. The rows are observers of their
 * own, so a change redraws the row that read it rather than the whole sheet. The device, status,
 * attribute and age readings also read `host.version`, which ties them to the controller's
 * refreshes. Presses go back through `host.deviceSheet`; the only state kept here is the clock
 * behind the age of the fix. The pickers are mounted beside the section and not inside it, so
 * closing the sheet does not unmount them.
 */
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { analytics, arrowUndo, swapVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { useComputed } from '../../../core/use-computed';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { type AttributePiece, distanceText } from '../../../utils/device-status';
import { ServerText, shownName } from '../../../widget/server-text';
import { CommandPicker } from './command-picker';
import { isDefenceOn, showsDefenceLabel } from './defence';
import type { DeviceSheetHost } from './device-sheet-controller';
import { fixAgeText, shownFixAge } from './fix-age';
import { NavigationPicker } from './navigation-picker';
import { SharePicker } from './share-picker';
import { sheetDevice } from './sheet-host';
import './device-sheet.css';

/**
 * Decoration only, hence hidden from screen readers. Rows place it themselves, so a part that may
 * be absent has to bring its own separator, as the fix age does.
 */
const Separator = () => <span className="sheet-separator" aria-hidden="true" />;

/**
 * The visible label also names the button for assistive technology, which is why the icon is
 * hidden from it.
 */
function ActionButton({ label, icon, onClick }: { label: string; icon: string; onClick(): void }) {
  return (
    <button type="button" className="sheet-action" onClick={onClick}>
      <span className="sheet-action-icon">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="sheet-action-label">{label}</span>
    </button>
  );
}

/** While the sheet is open the age grows without any new fix: it is worked out again every second. */
function useNow(): number {
  // The function itself is passed, not its result: React calls it once on mount for the first
  // value.
  const [now, setNow] = useState(Date.now);
  // The empty dependency list gives one timer per mount. The cleanup is needed because the sheet's
  // section unmounts when it closes, and the interval would otherwise go on ticking.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * A component of its own so that the tick each second redraws the age alone and not the status row
 * around it.
 */
const FixAge = observer(function FixAge({ host }: { host: DeviceSheetHost }) {
  const now = useNow();
  // The value is thrown away; reading it inside the observer is what makes a controller refresh
  // redraw the age between ticks.
  void host.version;
  // Anything but `true` counts as a stream that is up, so an unset flag never forces the age to
  // show.
  const age = shownFixAge(sheetDevice(host), host.currentPosition, now, host.streamDown === true);
  // Tested against undefined because 0 is a real age, that of a fix heard just now. The separator
  // goes away together with the text, leaving no empty gap.
  if (age === undefined) return null;
  return (
    <>
      <Separator />
      <span className="sheet-text sheet-fix-age">
        {fixAgeText(age, tr, (since, at) => DateTimeUtil.stillTime(since, at))}
      </span>
    </>
  );
});

const StatusRow = observer(function StatusRow({ host }: { host: DeviceSheetHost }) {
  // The three values are worked out together, so line, device and distance come from the same
  // refresh. Both the renewal button's condition and its click use this same device.
  const { line, device, distance } = useComputed(() => {
    void host.version;
    return {
      line: host.deviceSheet.state(),
      device: sheetDevice(host),
      distance: distanceText(host.currentPosition),
    };
  });
  return (
    <div className="sheet-row sheet-row-centred sheet-status">
      {line && <span className="sheet-text">{line.text}</span>}
      <FixAge host={host} />
      {line?.renew && device && (
        <button type="button" className="sheet-renew" onClick={() => host.deviceSheet.openRenew(device)}>
          续费
        </button>
      )}
      <Separator />
      <span className="sheet-text">{distance}</span>
      <Separator />
    </div>
  );
});

/**
 * A text piece may be marked as an alarm; the other kind is an icon with optional text. An icon
 * without a label gets an empty alt, which screen readers skip as decoration.
 */
function Piece({ piece }: { piece: AttributePiece }) {
  if (piece.kind === 'text') {
    return <span className={piece.alarm ? 'sheet-text sheet-alarm' : 'sheet-text'}>{piece.text}</span>;
  }
  return (
    <span className="sheet-piece">
      <img className="sheet-icon" src={piece.icon} alt={piece.label ?? ''} />
      {piece.text !== undefined && <span className="sheet-text">{piece.text}</span>}
    </span>
  );
}

const AttributeRow = observer(function AttributeRow({ host }: { host: DeviceSheetHost }) {
  const pieces = useComputed(() => {
    void host.version;
    return host.deviceSheet.state2();
  });
  // The index serves as key, so React matches pieces by place: if a piece drops out, those after
  // it take over its neighbours' elements. That works as long as `Piece` holds no state.
  return (
    <div className="sheet-row sheet-row-centred sheet-attributes">
      {pieces.map((piece, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces have a fixed order and no identity of their own
        <Fragment key={index}>
          <span className="sheet-piece-slot">
            <Piece piece={piece} />
          </span>
          <Separator />
        </Fragment>
      ))}
    </div>
  );
});

const DeviceRow = observer(function DeviceRow({ host }: { host: DeviceSheetHost }) {
  // The toggle's position is derived from the model's state, and a flip only asks the defence
  // action for a change. While that is busy a spinner takes the toggle's place, so no second
  // request can start from here.
  const state = host.sheet.defenceState;
  return (
    <div className="sheet-row sheet-device-row">
      <button
        type="button"
        className="sheet-link touch-target"
        onClick={() => host.deviceSheet.openDeviceInfo()}
      >
        设备信息
      </button>
      <Separator />
      {showsDefenceLabel(state) && <span className="sheet-text">一键设防</span>}
      {host.sheet.defenceBusy ? (
        <IonSpinner className="sheet-defence-busy" name="crescent" aria-label={tr('defenceBusy')} />
      ) : (
        <IonToggle
          className="sheet-defence touch-target"
          aria-label="一键设防"
          checked={isDefenceOn(state)}
          onIonChange={(e) => void host.deviceSheet.defence.switchDefence(e.detail.checked)}
        />
      )}
    </div>
  );
});

const AddressRow = observer(function AddressRow({ host }: { host: DeviceSheetHost }) {
  // The position is read at the click and not at the render, so the picker gets the fix that is
  // current at that moment.
  return (
    <div className="sheet-row sheet-address-row">
      <span className="sheet-address">{host.addressText}</span>
      <button
        type="button"
        className="sheet-link touch-target"
        onClick={() => host.deviceSheet.showBottomPicker(host.currentPosition)}
      >
        导航过去
      </button>
    </div>
  );
});

// The name alone follows every refresh (a reloaded list can rename the device), so a batch of
// fixes does not rebuild the whole sheet.
const SheetName = observer(function SheetName({ host }: { host: DeviceSheetHost }) {
  const name = useComputed(() => {
    void host.version;
    // With no current device, that is one whose id is undefined, the name is empty instead of
    // failing on a missing device.
    const device = sheetDevice(host);
    return device ? shownName(device.name) : '';
  });
  return (
    <span className="sheet-name">
      <ServerText className="sheet-name-text" text={name} />
    </span>
  );
});

/**
 * The persistent sheet over the lower part of the map, shown while the controller's
 * `sheetOpen` is set. It covers only its own 216 pixels: the map above stays usable.
 */
export const DeviceSheet = observer(function DeviceSheet({ host }: { host: DeviceSheetHost }) {
  // Only `sheetOpen` is read here. Closing unmounts the section and stops the age's timer with it.
  return (
    <>
      {host.sheetOpen && (
        <section className="device-sheet" aria-label={tr('deviceSheet')}>
          <div className="sheet-actions">
            <ActionButton label="轨迹回放" icon={analytics} onClick={() => host.deviceSheet.openPlayback()} />
            <ActionButton
              label="命令下发"
              icon={swapVertical}
              onClick={() => host.deviceSheet.commands.showCommandPicker()}
            />
            <ActionButton
              label="位置分享"
              icon={arrowUndo}
              onClick={() => host.deviceSheet.selectShareTimePicker()}
            />
            <span className="sheet-spacer" />
            <SheetName host={host} />
          </div>
          <div className="sheet-divider" />
          <StatusRow host={host} />
          <div className="sheet-divider" />
          <AttributeRow host={host} />
          <div className="sheet-divider" />
          <DeviceRow host={host} />
          <div className="sheet-divider" />
          <AddressRow host={host} />
        </section>
      )}
      <SharePicker host={host} />
      <NavigationPicker host={host} />
      <CommandPicker host={host} />
    </>
  );
});
