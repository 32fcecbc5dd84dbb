// What a command record row shows. Pure.
import type { CommandRecord } from '../../../data/model/command-records';
import { DateTimeUtil } from '../../../utils/datetime-util';

export type RecordTone = 'success' | 'warning';

export interface CommandRecordRow {
  sn: string;
  /** label and value; the value is the service's text */
  lines: [[string, string], [string, string], [string, string]];
  status: string;
  tone: RecordTone;
}

export function commandRecordRow(record: CommandRecord): CommandRecordRow {
  const succeeded = record.status === 0;
  return {
    sn: record.sn === undefined ? '' : String(record.sn),
    lines: [
      ['参数：', record.req ?? ''],
      ['响应：', record.res ?? ''],
      ['时间：', DateTimeUtil.formatSlashed(record.reqTime)],
    ],
    status: succeeded ? '成功' : record.status === undefined ? '' : String(record.status),
    tone: succeeded ? 'success' : 'warning',
  };
}
