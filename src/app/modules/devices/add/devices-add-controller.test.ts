/*
 * Checks which typed texts reach `deviceScan` and which stop at the form with an error. A fake
 * home stands in for the live map and records what it is sent, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceAdder, DevicesAddController, IMEI_ERROR } from './devices-add-controller';

class FakeHome implements DeviceAdder {
  addingDevice = false;
  sent: string[] = [];
  async deviceScan(code: string) {
    this.sent.push(code);
  }
}

function press(text: string) {
  const home = new FakeHome();
  const controller = new DevicesAddController(home);
  controller.formKey.edit(controller.imei, text);
  controller.bing();
  return { home, controller };
}

describe('add by IMEI', () => {
  it.each([
    { name: 'nine digits', text: '861234567', sent: false },
    { name: 'an empty field', text: '', sent: false },
    { name: 'ten digits', text: '8612345678', sent: true },
    { name: 'ten characters with letters', text: 'ABCDE12345', sent: true },
    { name: 'blanks around nine digits, kept as typed', text: ' 861234567 ', sent: true },
    { name: 'nine characters of which one is a blank', text: '86123456 ', sent: false },
  ])('$name', ({ text, sent }) => {
    // Only the raw length counts: blanks around nine digits make 11 characters and pass, while
    // eight digits and a blank make 9 and fail.
    const { home, controller } = press(text);
    expect(home.sent).toEqual(sent ? [text] : []);
    expect(controller.imei.error).toBe(sent ? undefined : IMEI_ERROR);
  });

  // `bing` is not called here: the edit alone has to set the error and clear it again.
  it('checks the field as the user types', () => {
    const controller = new DevicesAddController(new FakeHome());
    controller.formKey.edit(controller.imei, '86');
    expect(controller.imei.error).toBe(IMEI_ERROR);
    controller.formKey.edit(controller.imei, '8612345678');
    expect(controller.imei.error).toBeUndefined();
  });
});
