// The development WeChat's cashier: in a browser there is no WeChat app to pay in, so a small
// sheet lets the person (or a browser test) decide how the payment ends.
import { openOverlay, textLine } from './dom-overlay';
import type { WeChatPayOrder } from './wechat';

/**
 * Asks the person how a development payment should end and turns the clicked button into a result.
 * The chooser opens an overlay for the order, fills it with one button per outcome and resolves
 * its promise with the choice behind that button. The development WeChat waits for this promise
 * before it posts the result to the simulator, so no payment response is sent while the sheet is
 * open.
 */
export type DevPayChoice = 'pay' | 'cancel' | 'fail';

export type DevPayChooser = (order: WeChatPayOrder) => Promise<DevPayChoice>;

const CHOICES: ReadonlyArray<readonly [DevPayChoice, string]> = [
  ['pay', '确认支付'],
  ['cancel', '取消支付'],
  ['fail', '支付失败'],
];

/**
 * The document is looked up for each order, not when the chooser is made, so developmentWeChat can
 * build its default chooser where no DOM exists.
 */
export function domPayChooser(page: () => Document = () => document): DevPayChooser {
  return (order) =>
    new Promise((resolve) => {
      const doc = page();
      const { root, box: sheet } = openOverlay(doc, {
        className: 'dev-wechat-pay',
        label: '微信支付',
        backdropStyle:
          'z-index:99998;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45)',
        boxStyle:
          'padding:20px 16px calc(16px + env(safe-area-inset-bottom,0px));border-radius:14px 14px 0 0;background:#f7f7f7;color:#222;font-size:16px;text-align:center',
      });
      sheet.append(
        textLine(doc, '微信支付（开发环境）', 'font-size:17px;font-weight:600'),
        textLine(
          doc,
          `订单 ${order.prepayId}`,
          'margin:6px 0 14px;color:#888;font-size:12px;word-break:break-all',
        ),
      );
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
    });
}
