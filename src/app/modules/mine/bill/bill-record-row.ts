// What a bill row shows. Pure.
import type { BillRecord } from '../../../data/model/bill-records';
import type { JsonValue } from '../../../data/model/decode';
import { DateTimeUtil } from '../../../utils/datetime-util';

export interface BillRecordRow {
  payment: string;
  time: string;
  amount: string;
  status: string;
  paid: boolean;
}

/** The amount as the server sent it: a number or a text as it stands, anything else as JSON. */
function amountText(amount: JsonValue | undefined): string {
  if (amount === undefined || amount === null) return '';
  return typeof amount === 'string' ? amount : JSON.stringify(amount);
}

export function billRecordRow(record: BillRecord): BillRecordRow {
  const paid = record.status === 1;
  return {
    payment: `支付方式：${record.payType === 'weixin' ? '微信' : '其他'}`,
    time: `时间：${DateTimeUtil.formatSlashed(record.time)}`,
    amount: `-￥${amountText(record.amount)}`,
    status: paid ? '已支付' : '未支付',
    paid,
  };
}
