// The rows of the SIM card page: every value as the Tracking service sent it. Pure.

import {
  alarmOutline,
  calendarOutline,
  cardOutline,
  cellularOutline,
  chatboxEllipsesOutline,
  lockClosedOutline,
  mailOutline,
  powerOutline,
  squareOutline,
  waterOutline,
  wifiOutline,
} from 'ionicons/icons';
import type { Sim } from '../../../data/model/sim';
import { tr } from '../../../lang/translation-service';

export type SimRowKey =
  | 'pkgName'
  | 'iccid'
  | 'msisdn'
  | 'status'
  | 'deviceState'
  | 'used'
  | 'total'
  | 'sms'
  | 'smsMargin'
  | 'activateTime'
  | 'saleEndTime';

export interface SimRow {
  key: SimRowKey;
  title: string;
  value: string;
  icon: string;
}

/** A member as text; an absent one reads "null", as the server's absent value would print. */
function sent(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** A floating-point member keeps its fractional part: 12 is shown as 12.0. */
function floating(value: number | undefined): string {
  if (value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const AMOUNT_WITH_UNIT = /^\s*(\d+(?:\.\d+)?)\s*([KMGT])?B?\s*$/i;

/**
 * A data amount with its unit once: a number is in MB; a text may carry its own unit ("30M",
 * "1GB") and is shown as "30 MB", "1 GB"; any other text is shown as sent.
 */
export function dataAmount(value: string | number | undefined): string {
  if (value === undefined) return 'null MB';
  if (typeof value === 'number') return `${value} MB`;
  const match = AMOUNT_WITH_UNIT.exec(value);
  if (!match) return value;
  return `${match[1]} ${(match[2] ?? 'M').toUpperCase()}B`;
}

export function simRows(card: Sim): SimRow[] {
  return [
    { key: 'pkgName', title: tr('pkgName'), value: sent(card.pkgName), icon: waterOutline },
    { key: 'iccid', title: 'ICCID', value: sent(card.iccid), icon: squareOutline },
    { key: 'msisdn', title: tr('msisdn'), value: sent(card.msisdn), icon: cardOutline },
    { key: 'status', title: tr('simState'), value: sent(card.status), icon: lockClosedOutline },
    { key: 'deviceState', title: tr('on-off'), value: sent(card.deviceState), icon: powerOutline },
    { key: 'used', title: tr('useFlow'), value: `${floating(card.used)} MB`, icon: cellularOutline },
    { key: 'total', title: tr('totalFlow'), value: dataAmount(card.total), icon: wifiOutline },
    { key: 'sms', title: tr('useSms'), value: sent(card.sms), icon: chatboxEllipsesOutline },
    { key: 'smsMargin', title: tr('surplusSms'), value: sent(card.smsMargin), icon: mailOutline },
    { key: 'activateTime', title: tr('activateTime'), value: sent(card.activateTime), icon: alarmOutline },
    { key: 'saleEndTime', title: tr('expirTime'), value: sent(card.saleEndTime), icon: calendarOutline },
  ];
}
