/*
 * Shows how a payment ended, using the PayController state that the renewal screen filled.
 * ResultPage draws the device and the chosen term, and OutcomeText follows the controller's
 * outcome, so the text changes in place when the service's answer arrives. The page asks the
 * service nothing itself; the checks run in the controller.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { BackTitleBar } from '../../widget/back-title-bar';
import { PayController } from './pay-controller';
import { PayDeviceTile } from './pay-device-tile';
import './pay-page.css';
import { tr } from '../../lang/translation-service';

/** What the result screen says below the WeChat Pay mark. */
const OutcomeText = observer(function OutcomeText({ controller }: { controller: PayController }) {
  // The amount is the selected term's price from the price list, not a sum reported by WeChat or
  // the service.
  if (controller.outcome === 'paid') {
    return (
      <>
        <div className="pay-result-title">支付成功</div>
        <div className="pay-result-amount">￥{controller.selectedTerm?.price ?? ''}</div>
      </>
    );
  }
  // Not necessarily final: a further success answer from WeChat starts the checks again, and a
  // confirmed order then switches this text to paid.
  if (controller.outcome === 'unconfirmed') {
    return <div className="pay-result-title pay-result-pending">{tr('paymentPending')}</div>;
  }
  // Covers confirming, the state in which the screen opens when WeChat answers before the service
  // has confirmed the order.
  return (
    <div className="pay-result-waiting" role="progressbar" aria-label={tr('confirmingPayment')}>
      <IonSpinner name="crescent" />
      <div className="pay-result-title">{tr('confirmingPayment')}</div>
    </div>
  );
});

/** "/payresult": the outcome of the payment made on the renewal screen below. */
const ResultPage = observer(function ResultPage() {
  const controller = useController(PayController);
  // 完成 unwinds to the main route instead of going back one screen, so the user does not land on
  // the pay button again.
  return (
    <IonPage className="pay-page">
      <BackTitleBar
        title="支付结果"
        back={false}
        actions={
          <IonButton className="touch-target" onClick={() => controller.finish()}>
            完成
          </IonButton>
        }
      />
      <IonContent className="pay-content">
        <div className="pay-result">
          <PayDeviceTile device={controller.device} term={`物联网卡，延长${controller.years} 年`} />
          <div className="pay-divider" />
          <div style={{ height: 20 }} />
          <img src="assets/svg/wechatpay.svg" alt="" width={50} height={50} />
          <OutcomeText controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ResultPage;
