import type { Devices } from '../../../data/model/devices';
import type { Positions } from '../../../data/model/positions';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { listStatus } from '../../../utils/device-status';
import { openRenewal } from './device-sheet-controller';

/**
 * The device list's status column (`DeviceListPage._state`): a light 12-point text, or a red
 * text button that opens the renewal page for the device.
 */
export function DeviceListStatus({ device, fix }: { device: Devices; fix: Positions | undefined }) {
  const status = listStatus(device, fix, (ms) => DateTimeUtil.stillTime(ms));
  if (status.kind === 'plain') {
    return <span style={{ fontSize: 12, fontWeight: 300 }}>{status.text}</span>;
  }
  return (
    <button
      type="button"
      style={{
        fontSize: 12,
        color: 'var(--app-danger)',
        background: 'none',
        border: 0,
        padding: 0,
        cursor: 'pointer',
      }}
      onClick={(e) => {
        // the row itself selects the device; the button only renews
        e.stopPropagation();
        openRenewal(device);
      }}
    >
      {status.text}
    </button>
  );
}
