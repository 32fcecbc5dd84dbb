/*
 * Shows the renewal screen: the device's card, one selectable card per term and the bar that
 * starts the payment. PayPage reads PayController's observable state and passes plain values down
 * to PriceCard and PayDeviceTile; taps go back as controller calls, and the changed state renders
 * the page again. A tap on a card changes only the chosen years, from which the term line and the
 * total follow. Paying sets busy, which swaps the page body for a spinner until the order has been
 * handed over or has failed.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { BackTitleBar } from '../../widget/back-title-bar';
import { PayController } from './pay-controller';
import { PayDeviceTile } from './pay-device-tile';
import { couponText, type PriceTerm } from './price-terms';
import './pay-page.css';
import { tr } from '../../lang/translation-service';

/**
 * Holds no state: the selection comes in from the page, so exactly the card whose years match the
 * controller's is marked.
 */
function PriceCard({ term, selected, onSelect }: { term: PriceTerm; selected: boolean; onSelect(): void }) {
  // The list price and coupon appear together, and only when price2 is present. A term with price
  // 180, price2 200 and an amount discount of 20 shows 180元, 原价：200元 and "20 元 优惠卷"; one without
  // price2 shows its price alone.
  return (
    <button
      type="button"
      className={`pay-price-card${selected ? ' pay-price-card-selected' : ''}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className="pay-price-term">
        <span className="pay-price-years">{term.years}年</span>
        {term.remarks ? <span className="pay-price-remarks">{term.remarks}</span> : null}
      </span>
      <span className="pay-price-amounts">
        <span className="pay-price-amount">{term.price ?? ''}元</span>
        {term.price2 !== undefined ? (
          <>
            <span className="pay-price-list">原价：{term.price2}元</span>
            <span className="pay-coupon">{couponText(term)}</span>
          </>
        ) : null}
      </span>
    </button>
  );
}

/** "/renew": the device's card, the price cards and the pay bar. */
const PayPage = observer(function PayPage() {
  const controller = useController(PayController);
  // Reading these fields during render is what makes the observer follow them; the card components
  // get plain values and update through this page.
  const { device, opening, busy, terms, price, years } = controller;
  // While busy, the pay button is not rendered, so a second tap cannot start another order.
  // Without a price list the notice points to the distributor and the pay bar is left out. In
  // opening mode the expiry is undefined, which drops its line; in renewal mode a missing date
  // becomes an empty text, which keeps the line.
  return (
    <IonPage className="pay-page">
      <BackTitleBar
        title={opening ? '开通' : '续费'}
        actions={
          <IonButton className="touch-target" onClick={() => controller.openDistributor()}>
            联系服务商
          </IonButton>
        }
      />
      <IonContent className="pay-content" scrollY={false}>
        {busy ? (
          <div className="pay-busy" role="progressbar" aria-label={tr('creatingOrder')}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="pay-body">
            <PayDeviceTile
              device={device}
              expiry={opening ? undefined : (device?.expirTime ?? '')}
              term={controller.termLine}
            />
            <div className="pay-notice">{price ? '请选择要延长的时间' : '请联系服务商充值续费'}</div>
            <div className="pay-divider" />
            <div className="pay-price-list-area">
              {terms.map((term) => (
                <PriceCard
                  key={term.years}
                  term={term}
                  selected={term.years === years}
                  onSelect={() => controller.selectYears(term.years)}
                />
              ))}
            </div>
            {price ? (
              <div className="pay-bar">
                <div className="pay-bar-row">
                  <span className="pay-total">{controller.totalText}</span>
                  <button
                    type="button"
                    className="pay-button touch-target"
                    onClick={() => void controller.openWxPay()}
                  >
                    支付
                  </button>
                </div>
                <div className="pay-divider" />
                <div className="pay-refund">温馨提示：SIM卡开通续费由移动公司收费，不支持退款！</div>
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PayPage;
