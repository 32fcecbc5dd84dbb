// Device types, the command catalogue and price plans of the simulated service.

export interface DeviceTypeRow {
  id: number;
  name: string;
  port: number;
  description: string;
  /**
   * Ids from COMMANDS joined by commas, so '1,6,4,8' gives type 3 four commands. A type without
   * commands has the empty string, and splitting that on a comma yields one empty item, not an
   * empty list.
   */
  commandIds: string;
}

export const DEVICE_TYPES: readonly DeviceTypeRow[] = [
  {
    id: 1,
    name: 'GT06车载定位器',
    port: 5023,
    description: '有线车载，支持断油电',
    commandIds: '1,2,3,4,5,7',
  },
  { id: 2, name: 'MT200摩托车定位器', port: 5027, description: '摩托车专用', commandIds: '1,2,3,5' },
  { id: 3, name: 'P10个人定位器', port: 5055, description: '带SOS按键', commandIds: '1,6,4,8' },
  { id: 4, name: 'S9船舶定位器', port: 5093, description: '防水型', commandIds: '1,4' },
  { id: 5, name: 'W1无线定位器', port: 5013, description: '无线长待机，不支持指令', commandIds: '' },
];

export interface CommandField {
  name: string;
  label: string;
  type: string;
  /**
   * Rules are joined by "|" and take their argument after a colon, as in
   * 'required|min:5|max:3600'.
   */
  rule?: string;
  /**
   * The kind of value follows the field's type: a number for 'input-number', a string for 'input',
   * an array for 'checkbox'.
   */
  value?: unknown;
  placeholder?: string;
  options?: { label: string; value: unknown }[];
}

export interface CommandView {
  id: number;
  name: string;
  type: string;
  /**
   * Empty for a command that takes no parameters, such as 1, 2 and 3.
   */
  view: CommandField[];
  describe: string | null;
  /** Device answer for a successful run. */
  answer: string;
}

/**
 * DEVICE_TYPES refers to these ids inside plain strings, so the compiler will not notice when a
 * command is renumbered or removed; change both together. The weekday options of command 7 take
 * index + 1 as value, so 一 is 1 and 日 is 7.
 */
export const COMMANDS: readonly CommandView[] = [
  { id: 1, name: '立即定位', type: 'locate', view: [], describe: '设备立即上报一次位置', answer: '定位成功' },
  {
    id: 2,
    name: '断油电',
    type: 'fuelCut',
    view: [],
    describe: '车速低于20km/h时执行',
    answer: '断油电成功',
  },
  { id: 3, name: '恢复油电', type: 'fuelRestore', view: [], describe: null, answer: '恢复油电成功' },
  {
    id: 4,
    name: '设置上传间隔',
    type: 'interval',
    view: [
      {
        name: 'interval',
        label: '间隔(秒)',
        type: 'input-number',
        rule: 'required|min:5|max:3600',
        value: 10,
        placeholder: '5-3600',
      },
      {
        name: 'mode',
        label: '模式',
        type: 'radio',
        value: 1,
        options: [
          { label: '省电', value: 0 },
          { label: '标准', value: 1 },
        ],
      },
    ],
    describe: null,
    answer: '设置成功',
  },
  {
    id: 5,
    name: '设置超速报警',
    type: 'overSpeed',
    view: [
      {
        name: 'speed',
        label: '限速',
        type: 'select',
        value: 80,
        options: [40, 60, 80, 100, 120].map((v) => ({ label: `${v}km/h`, value: v })),
      },
    ],
    describe: null,
    answer: '设置成功',
  },
  {
    id: 6,
    name: '设置SOS号码',
    type: 'sos',
    view: [
      { name: 'phone', label: '号码', type: 'input', rule: 'phone', value: '', placeholder: '请输入手机号' },
    ],
    describe: null,
    answer: '设置成功',
  },
  {
    id: 7,
    name: '定时重启',
    type: 'reboot',
    view: [
      { name: 'time', label: '重启时间', type: 'time-select', value: 0 },
      {
        name: 'days',
        label: '重复',
        type: 'checkbox',
        value: [],
        options: ['一', '二', '三', '四', '五', '六', '日'].map((label, i) => ({
          label: `周${label}`,
          value: i + 1,
        })),
      },
    ],
    describe: null,
    answer: '设置成功',
  },
  {
    id: 8,
    name: '远程监听',
    type: 'monitor',
    view: [{ name: 'phone', label: '回拨号码', type: 'input', value: '', placeholder: '请输入手机号' }],
    describe: '设备将回拨该号码',
    answer: '执行成功',
  },
];

export interface RenewTerm {
  price: number;
  price2?: number;
  discount2?: number;
  /**
   * Says how discount2 leads from price2 to price. With 0 it is a rate in tenths: 120 * 9 / 10 =
   * 108. With 1 it is an amount off: 180 - 30 = 150. The result is written out in price, so these
   * numbers have to be changed together.
   */
  discountType?: number;
  remarks: string;
}

export interface PricePlan {
  id: number;
  name: string;
  /**
   * Keyed by the number of years as a string. Plan 2 stops at '2', so looking up '3' there gives
   * undefined.
   */
  renewPrice: Record<string, RenewTerm>;
}

/**
 * Demo devices point here through priceId. The prices of plan 2 already contain the card fee from
 * the remarks: 80 is 60 + 20, and 140 is 120 + 20.
 */
export const PRICE_PLANS: readonly PricePlan[] = [
  {
    id: 1,
    name: '标准续费套餐',
    renewPrice: {
      '1': { price: 60, remarks: '每年30M流量' },
      '2': { price: 108, price2: 120, discount2: 9, discountType: 0, remarks: '两年更优惠' },
      '3': { price: 150, price2: 180, discount2: 30, discountType: 1, remarks: '三年最划算' },
    },
  },
  {
    id: 2,
    name: '开卡套餐',
    renewPrice: {
      '1': { price: 80, remarks: '含开卡费20元' },
      '2': { price: 140, remarks: '含开卡费20元' },
    },
  },
];

/** Renewal codes (as found on the clipboard, 10 characters): a rate or an amount off. */
export const DISCOUNT_CODES: readonly { code: string; percent: number; validDays: number }[] = [
  { code: 'TRK8ZHE001', percent: 80, validDays: 365 },
  { code: 'TRKHALF002', percent: 50, validDays: 365 },
  { code: 'TRKOLD0003', percent: 70, validDays: -1 },
];
