// The renewal terms of a price list and the WeChat Pay order of an order answer, read from the
// server's plain objects into typed values the renewal screens show.
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/model/decode';
import type { Price } from '../../data/model/price';
import type { WeChatPayOrder } from '../../platform/wechat';

/** A number or a text as the server sent it; shown as is. */
export type Amount = number | string;

export interface PriceTerm {
  /** the term in years, the entry's key ("1", "2", ...) */
  years: string;
  price?: Amount;
  /** list amount before the discount; absent when there is none */
  price2?: Amount;
  discount2?: Amount;
  discountType?: Amount;
  remarks?: string;
}

const amount = (value: JsonValue | undefined): Amount | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** One term per "renewPrice" entry, in the order of the map; entries that are not objects are dropped. */
export function priceTerms(price: Price | undefined): PriceTerm[] {
  const map = price?.renewPrice;
  if (!map) return [];
  const terms: PriceTerm[] = [];
  for (const [years, entry] of Object.entries(map)) {
    if (!isJsonObject(entry)) continue;
    terms.push({
      years,
      price: amount(entry.price),
      price2: amount(entry.price2),
      discount2: amount(entry.discount2),
      discountType: amount(entry.discountType),
      remarks: typeof entry.remarks === 'string' ? entry.remarks : undefined,
    });
  }
  return terms;
}

/** "8 折 优惠卷" for a rate (type 0), "20 元 优惠卷" for an amount. */
export function couponText(term: PriceTerm): string {
  const unit = Number(term.discountType) === 0 ? '折' : '元';
  return `${term.discount2 ?? ''} ${unit} 优惠卷`;
}

const ORDER_TEXTS = [
  'appid',
  'partnerId',
  'prepayId',
  'packageValue',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/** The pay call's fields of an order answer; undefined when one is missing or the timestamp is no integer. */
export function wechatPayOrder(answer: JsonObject): WeChatPayOrder | undefined {
  const texts: Partial<Record<(typeof ORDER_TEXTS)[number], string>> = {};
  for (const key of ORDER_TEXTS) {
    const value = answer[key];
    if (typeof value !== 'string' || value === '') return undefined;
    texts[key] = value;
  }
  const stamp = texts.timestamp ?? '';
  if (!/^\d+$/.test(stamp)) return undefined;
  return {
    appId: texts.appid ?? '',
    partnerId: texts.partnerId ?? '',
    prepayId: texts.prepayId ?? '',
    packageValue: texts.packageValue ?? '',
    nonceStr: texts.noncestr ?? '',
    timestamp: Number.parseInt(stamp, 10),
    sign: texts.sign ?? '',
  };
}
