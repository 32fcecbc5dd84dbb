import { Controller, makeControllerObservable } from '../../../core/controller';
import { FormKey, TextFieldController } from '../../../widget/form/form-key';

export const IMEI_MIN_LENGTH = 10;
export const IMEI_ERROR = '请输入正确的IMEI';

/** Any text of ten characters or more, blanks included: the server tells the rest. */
export function validateImei(text: string): string | undefined {
  return text.length < IMEI_MIN_LENGTH ? IMEI_ERROR : undefined;
}

/** What the manual entry page needs of the live map's controller. */
export interface DeviceAdder {
  readonly addingDevice: boolean;
  deviceScan(code: string): Promise<void>;
}

/** Manual entry of an IMEI; adding it is the live map's `deviceScan`, as for a scanned code. */
export class DevicesAddController extends Controller {
  readonly imei = new TextFieldController(validateImei);
  readonly formKey = new FormKey([this.imei], 'onUserInteraction');

  constructor(readonly home: DeviceAdder) {
    super();
    makeControllerObservable(this, { home: false, imei: false, formKey: false });
  }

  get adding(): boolean {
    return this.home.addingDevice;
  }

  /** Sends the text as typed once the form is valid. */
  bing(): void {
    if (!this.formKey.validate()) return;
    void this.home.deviceScan(this.imei.text);
  }
}
