import { makeControllerObservable } from '../../core/controller';
import { Nav } from '../../core/navigator';
import type { IUsersRepository, SmsCodeType } from '../../data/repository/users-repository';
import { SmsCodeController } from '../register/sms-code-controller';

export const PASS_SETTING_ROUTE = '/PassSetting';

/** Password recovery, first step: prove the account's phone number. */
export class VerifyCodeController extends SmsCodeController {
  constructor(users: IUsersRepository) {
    super(users);
    makeControllerObservable(this, { users: false, phone: false, code: false, formKey: false });
  }

  get codeType(): SmsCodeType {
    return 1;
  }

  /** Whatever the answer: the checked phone and code travel on with the new password. */
  protected _codeChecked(): void {
    void Nav.toNamed(PASS_SETTING_ROUTE, { parameters: { phone: this.phone.text, code: this.code.text } });
  }
}
