import type { Devices } from '../../data/model/devices';

export interface PayDeviceTileProps {
  device: Devices | undefined;
  /** the expiry line, shown in renewal mode */
  expiry?: string;
  /** the term line under the numbers */
  term: string;
}

/** The card image with the device's IMEI and SIM number; shared by the renewal and result screens. */
export function PayDeviceTile({ device, expiry, term }: PayDeviceTileProps) {
  return (
    <div className="pay-device-tile">
      <img className="pay-card-image" src="assets/svg/yidong.svg" alt="" width={50} height={50} />
      <div className="pay-device-lines">
        <div>IMEI:{device?.imei ?? ''}</div>
        <div>SIM:{device?.sim ?? ''}</div>
        {expiry !== undefined ? <div>卡到期时间:{expiry}</div> : null}
        <div className="pay-term-line">{term}</div>
      </div>
    </div>
  );
}
