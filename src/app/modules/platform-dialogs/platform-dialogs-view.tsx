import { IonActionSheet, IonModal, IonProgressBar } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { type DevPayChoice, type PlatformDialog, platformDialogs } from '../../platform/platform-dialogs';
import './platform-dialogs-view.css';

const PAY_CHOICES: ReadonlyArray<readonly [DevPayChoice, string]> = [
  ['pay', '确认支付'],
  ['cancel', '取消支付'],
  ['fail', '支付失败'],
];

/** The download of an update: not dismissible, the download cannot be taken back. */
function UpdateProgress({ percent }: { percent: number }) {
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      className="app-update-progress"
      aria-label="正在下载"
      keyboardClose={false}
    >
      <div className="app-update-progress-box">
        <div>正在下载</div>
        <IonProgressBar value={percent / 100} aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} />
        <div className="app-update-progress-percent">{`${percent}%`}</div>
      </div>
    </IonModal>
  );
}

/** The development WeChat's cashier: the person decides how the payment ends. */
function PayChoice({ dialog }: { dialog: Extract<PlatformDialog, { kind: 'payChoice' }> }) {
  return (
    <IonActionSheet
      isOpen
      backdropDismiss={false}
      cssClass="dev-wechat-pay"
      htmlAttributes={{ 'aria-label': '微信支付' }}
      header="微信支付（开发环境）"
      subHeader={`订单 ${dialog.order.prepayId}`}
      buttons={PAY_CHOICES.map(([choice, text]) => ({
        text,
        cssClass: `dev-wechat-pay-${choice}`,
        handler: () => dialog.choose(choice),
      }))}
    />
  );
}

/** What the platform facilities have open, drawn over the app. */
export function PlatformDialogsView() {
  const open = useSyncExternalStore(platformDialogs.subscribe, () => platformDialogs.open);
  return (
    <>
      {open.map((dialog, index) =>
        dialog.kind === 'updateProgress' ? (
          // one progress at a time: the index keeps it mounted while its percent changes
          // biome-ignore lint/suspicious/noArrayIndexKey: the dialogs have no identity of their own
          <UpdateProgress key={`progress-${index}`} percent={dialog.percent} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dialogs have no identity of their own
          <PayChoice key={`pay-${index}`} dialog={dialog} />
        ),
      )}
    </>
  );
}
