import { token } from '../../core/container';
import type { JsonObject, JsonValue } from '../model/decode';
import { Price } from '../model/price';
import { type PaymentCheck, paymentCheck } from '../model/service-answers';
import type { IPayProvider } from '../provider/pay-provider';
import { asObject, asRecord, call } from './repository-call';

export type CreateOrderBody = {
  deviceId: number;
  type: 'renew';
  payType: 'weixin';
  tradeType: 'app';
  price: JsonValue;
  years: JsonValue;
  discountCode: string | null;
};

export interface IPayRepository {
  /** id: the device's price plan; code: the renewal code, when there is one */
  getPrice(id: number | string, code?: string | null): Promise<Price>;
  /** the WeChat Pay parameters: "appid", "partnerId", "prepayId", "packageValue", "noncestr", "timestamp", "sign" */
  createorder(body: CreateOrderBody): Promise<JsonObject>;
  /** the order state; "status" 1 means paid */
  getPayByPerpayId(prepayId: string): Promise<PaymentCheck>;
}
export const IPayRepository = token<IPayRepository>('IPayRepository');

export class PayRepository implements IPayRepository {
  constructor(readonly provider: IPayProvider) {}

  getPrice(id: number | string, code?: string | null) {
    return call(
      this.provider.getPrice({ id: String(id), code: code ?? undefined }),
      asRecord(Price.fromJson),
    );
  }

  createorder(body: CreateOrderBody) {
    return call(this.provider.createorder(body), asObject('payment order'));
  }

  getPayByPerpayId(prepayId: string) {
    return call(this.provider.getPayByPerpayId(prepayId), paymentCheck);
  }
}
