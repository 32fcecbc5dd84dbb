/*
 * Drives the pay chooser through its own dialog list, from the sheet appearing to the promise
 * settling and the list emptying.
 */
import { describe, expect, it } from 'vitest';
import { PlatformDialogs } from './platform-dialogs';
import { dialogPayChooser } from './wechat-pay-chooser';

describe('the development cashier', () => {
  it('opens a choice for the order and answers with what was picked, closing it', async () => {
    const dialogs = new PlatformDialogs();
    const order = {
      appId: 'a',
      partnerId: 'p',
      prepayId: 'wx-1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: 1,
      sign: 's',
    };
    // Kept as a pending promise: it resolves only once choose runs, so awaiting it here would hang
    // the test.
    const answer = dialogPayChooser(dialogs)(order);
    const [dialog, ...others] = dialogs.open;
    expect(others).toEqual([]);
    if (dialog?.kind !== 'payChoice') throw new Error('no cashier open');
    expect(dialog.order.prepayId).toBe('wx-1');
    dialog.choose('cancel');
    await expect(answer).resolves.toBe('cancel');
    expect(dialogs.open).toEqual([]);
  });
});
