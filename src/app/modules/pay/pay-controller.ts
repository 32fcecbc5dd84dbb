import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../core/controller';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import type { RouteArgs, RouteEntry } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { isJsonObject } from '../../data/model/decode';
import { Devices } from '../../data/model/devices';
import type { Price } from '../../data/model/price';
import type { CreateOrderBody, IPayRepository } from '../../data/repository/pay-repository';
import type { IWeChat, WeChatResponse } from '../../platform/wechat';
import { handleRequestError } from '../../utils/request-errors';
import { Toast } from '../../utils/toast/toast';
import { type PriceTerm, priceTerms, wechatPayOrder } from './price-terms';

export const CHECK_PAY_INTERVAL_MS = 3000;
export const CHECK_PAY_TIMES = 5;

/** What the renewal needs of the live map: the device reload after a payment. */
export interface PayHome {
  initDevices(): Promise<void>;
}

export interface PayNavigator {
  toNamed(name: string, args?: RouteArgs): Promise<unknown>;
  until(predicate: (entry: RouteEntry) => boolean): void;
}

/** What the result screen says: waiting for the service, paid, or still unconfirmed after every check. */
export type PayOutcome = 'confirming' | 'paid' | 'unconfirmed';

/** A device handed over as plain data; one that is not a device record is dropped. */
function deviceOf(value: unknown): Devices | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return Devices.fromJson(value);
  } catch {
    return undefined;
  }
}

/** The route arguments: {"device": a device record, "code": an optional discount code}. */
export function readPayArguments(args: unknown): { device?: Devices; code?: string } {
  if (typeof args !== 'object' || args === null) return {};
  const { device, code } = args as { device?: unknown; code?: unknown };
  return {
    device: device instanceof Devices ? device : deviceOf(device),
    code: typeof code === 'string' && code !== '' ? code : undefined,
  };
}

/**
 * Opening or renewing a device's IoT SIM card: the price list, the chosen term, the WeChat Pay
 * order and its outcome. One instance serves the renewal screen and the result screen above it.
 */
export class PayController extends Controller {
  readonly device: Devices | undefined;
  readonly code: string | undefined;
  price: Price | undefined = undefined;
  years = '1';
  busy = false;
  outcome: PayOutcome = 'confirming';

  #unsubscribe: () => void = () => {};
  #poll: ReturnType<typeof setInterval> | undefined;
  /** the order handed to WeChat last */
  #prepayId: string | undefined;
  /** orders WeChat reported as paid, still to be confirmed by the service */
  readonly #reportedPaid = new Set<string>();
  /** orders whose result screen has opened */
  readonly #resultOpened = new Set<string>();
  readonly #confirmed = new Set<string>();
  #closed = false;

  constructor(
    readonly repository: IPayRepository,
    readonly home: PayHome,
    readonly wechat: IWeChat,
    readonly nav: PayNavigator,
    args: unknown,
  ) {
    super();
    const { device, code } = readPayArguments(args);
    this.device = device;
    this.code = code;
    makeControllerObservable(this, {
      repository: false,
      home: false,
      wechat: false,
      nav: false,
      device: false,
      code: false,
    });
  }

  override onInit(): void {
    Log.info(`剪贴板 Pay ${this.code ?? ''}`);
    this.#unsubscribe = this.wechat.subscribe((response) => this.onWeChatResponse(response));
    void this.showPrice();
  }

  override onClose(): void {
    this.#closed = true;
    this.#unsubscribe();
    this.#stopPolling();
  }

  /** Opening mode: the card was never activated. */
  get opening(): boolean {
    return this.device?.activateTime === undefined;
  }

  get terms(): PriceTerm[] {
    return priceTerms(this.price);
  }

  get selectedTerm(): PriceTerm | undefined {
    return this.terms.find((term) => term.years === this.years);
  }

  /** "物联网卡续期:2年" */
  get termLine(): string {
    return `物联网卡${this.opening ? '开通' : '续期'}:${this.years}年`;
  }

  /** "2年，共180元" */
  get totalText(): string {
    return `${this.years}年，共${this.selectedTerm?.price ?? ''}元`;
  }

  async showPrice(): Promise<void> {
    const priceId = this.device?.priceId;
    if (priceId === undefined) return;
    let price: Price;
    try {
      price = await this.repository.getPrice(priceId, this.code);
    } catch (reason) {
      Log.warning(`price list: ${errorMessage(reason)}`);
      return;
    }
    runInAction(() => {
      this.price = price;
      // A plan without a one-year term still opens with a term that exists.
      const terms = priceTerms(price);
      if (terms.length > 0 && !terms.some((term) => term.years === this.years)) this.years = terms[0].years;
    });
    this.update();
  }

  selectYears(years: string): void {
    this.years = years;
  }

  orderBody(): CreateOrderBody {
    return {
      deviceId: this.device?.id ?? 0,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      price: this.selectedTerm?.price ?? null,
      years: this.years,
      discountCode: this.code ?? null,
    };
  }

  async openWxPay(): Promise<void> {
    if (this.busy || !this.device?.id) return;
    if ((await this.wechat.isInstalled()) === false) {
      Toast.show('请先安装微信');
      return;
    }
    const body = this.orderBody();
    Log.info(`订单参数 ${JSON.stringify(body)}`);
    this.#setBusy(true);
    let order: ReturnType<typeof wechatPayOrder>;
    try {
      order = wechatPayOrder(await this.repository.createorder(body));
    } catch (reason) {
      this.#setBusy(false);
      handleRequestError(reason);
      return;
    }
    if (!order) {
      this.#setBusy(false);
      handleRequestError('支付订单不完整，请稍后再试');
      return;
    }
    // known before WeChat opens: its answer may come back before the call returns
    this.#prepayId = order.prepayId;
    let handed: boolean;
    try {
      handed = await this.wechat.pay(order);
    } catch (error) {
      this.#prepayId = undefined;
      this.#setBusy(false);
      Toast.show(`微信支付异常：${errorMessage(error)}`);
      return;
    }
    this.#setBusy(false);
    if (!handed) {
      this.#prepayId = undefined;
      Toast.show('微信支付异常：未能打开微信');
      return;
    }
    Log.info(`微信支付返回值： ${handed}`);
    this.checkPay(order.prepayId);
  }

  onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'pay') return;
    Log.info(`event ${JSON.stringify(response)}`);
    // Only the order this screen handed to WeChat counts: an answer naming another one (a replay
    // of an older, paid order) would otherwise confirm a payment that never happened here.
    const prepayId = this.#prepayId;
    if (prepayId === undefined || (response.prepayId !== undefined && response.prepayId !== prepayId)) {
      Log.warning(`WeChat answer for an order not made here: ${response.prepayId ?? ''}`);
      return;
    }
    if (response.errCode === 0) {
      // WeChat's word is not proof of payment: the service confirms the order first.
      this.#reportedPaid.add(prepayId);
      this.#openResult(prepayId);
      if (this.#poll === undefined && !this.#confirmed.has(prepayId)) this.checkPay(prepayId);
      void this.#checkOnce(prepayId);
    } else if (response.errCode === -1) {
      Toast.show('系统错误，请联系管理员');
    } else {
      Toast.show('您取消了支付');
    }
  }

  /** Asks the service for the order's state every 3 s, five times at most. */
  checkPay(prepayId: string): void {
    this.#stopPolling();
    let ticks = 0;
    const poll = setInterval(() => {
      ticks++;
      const last = ticks >= CHECK_PAY_TIMES;
      if (last) this.#stopPolling(poll);
      void this.#checkOnce(prepayId).then((paid) => {
        if (last && !paid && this.#reportedPaid.has(prepayId) && !this.#confirmed.has(prepayId)) {
          runInAction(() => {
            this.outcome = 'unconfirmed';
          });
        }
      });
    }, CHECK_PAY_INTERVAL_MS);
    this.#poll = poll;
  }

  async #checkOnce(prepayId: string): Promise<boolean> {
    if (this.#confirmed.has(prepayId)) return true;
    let paid: boolean;
    try {
      ({ paid } = await this.repository.getPayByPerpayId(prepayId));
    } catch {
      return false; // the next check asks again
    }
    if (this.#closed || !paid) return false;
    if (this.#confirmed.has(prepayId)) return true;
    if (prepayId !== this.#prepayId) return false;
    this.#confirmed.add(prepayId);
    this.#stopPolling();
    runInAction(() => {
      this.outcome = 'paid';
    });
    void this.home.initDevices();
    this.#openResult(prepayId);
    return true;
  }

  /** The result screen opens once per payment, whichever of WeChat and the service answers first. */
  #openResult(prepayId: string): void {
    if (this.#closed || this.#resultOpened.has(prepayId)) return;
    this.#resultOpened.add(prepayId);
    if (!this.#confirmed.has(prepayId)) {
      runInAction(() => {
        this.outcome = 'confirming';
      });
    }
    void this.nav.toNamed(RouteNames.payResult);
  }

  #stopPolling(which = this.#poll): void {
    if (which === undefined) return;
    clearInterval(which);
    if (this.#poll === which) this.#poll = undefined;
  }

  #setBusy(busy: boolean): void {
    runInAction(() => {
      this.busy = busy;
    });
  }

  /** "完成": back to the live map, leaving the renewal screens. */
  finish(): void {
    this.nav.until((entry) => entry.name === RouteNames.main);
  }

  openDistributor(): void {
    void this.nav.toNamed(RouteNames.distributor);
  }
}
