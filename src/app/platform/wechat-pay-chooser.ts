// The development WeChat's cashier: in a browser there is no WeChat app to pay in, so a sheet
// lets the person (or a browser test) decide how the payment ends.
import { type DevPayChoice, type PlatformDialogs, platformDialogs } from './platform-dialogs';
import type { WeChatPayOrder } from './wechat';

export type { DevPayChoice } from './platform-dialogs';

export type DevPayChooser = (order: WeChatPayOrder) => Promise<DevPayChoice>;

/** Asks through the dialogs the app renders; the sheet closes with the choice. */
export function dialogPayChooser(dialogs: PlatformDialogs = platformDialogs): DevPayChooser {
  return (order) =>
    new Promise((resolve) => {
      const dialog = {
        kind: 'payChoice' as const,
        order,
        choose(choice: DevPayChoice) {
          dialogs.close(dialog);
          resolve(choice);
        },
      };
      dialogs.show(dialog);
    });
}
