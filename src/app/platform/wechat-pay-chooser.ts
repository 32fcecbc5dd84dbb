// The development WeChat's cashier: in a browser there is no WeChat app to pay in, so a small
// sheet lets the person (or a browser test) decide how the payment ends.
import type { WeChatPayOrder } from './wechat';

export type DevPayChoice = 'pay' | 'cancel' | 'fail';

export type DevPayChooser = (order: WeChatPayOrder) => Promise<DevPayChoice>;

const CHOICES: ReadonlyArray<readonly [DevPayChoice, string]> = [
  ['pay', '确认支付'],
  ['cancel', '取消支付'],
  ['fail', '支付失败'],
];

/** A plain overlay: the platform layer has no screen toolkit of its own. */
export function domPayChooser(page: () => Document = () => document): DevPayChooser {
  return (order) =>
    new Promise((resolve) => {
      const doc = page();
      const root = doc.createElement('div');
      root.className = 'dev-wechat-pay';
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', '微信支付');
      root.style.cssText =
        'position:fixed;inset:0;z-index:99998;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45)';
      const sheet = doc.createElement('div');
      sheet.style.cssText =
        'padding:20px 16px calc(16px + env(safe-area-inset-bottom,0px));border-radius:14px 14px 0 0;background:#f7f7f7;color:#222;font-size:16px;text-align:center';
      const title = doc.createElement('div');
      title.textContent = '微信支付（开发环境）';
      title.style.cssText = 'font-size:17px;font-weight:600';
      const detail = doc.createElement('div');
      detail.textContent = `订单 ${order.prepayId}`;
      detail.style.cssText = 'margin:6px 0 14px;color:#888;font-size:12px;word-break:break-all';
      sheet.append(title, detail);
      for (const [choice, label] of CHOICES) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.style.cssText = `display:block;width:100%;margin-top:8px;padding:12px;border:none;border-radius:8px;font-size:16px;${
          choice === 'pay' ? 'background:#07c160;color:#fff' : 'background:#fff;color:#222'
        }`;
        button.addEventListener('click', () => {
          root.remove();
          resolve(choice);
        });
        sheet.append(button);
      }
      root.append(sheet);
      doc.body.append(root);
    });
}
