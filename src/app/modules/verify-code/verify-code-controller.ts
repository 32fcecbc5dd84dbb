import { makeControllerObservable } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import type { IUsersRepository, SmsCodeType } from '../../data/repository/users-repository';
import { SmsCodeController } from '../register/sms-code-controller';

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
    void Nav.toNamed(RouteNames.passSetting, {
      parameters: { phone: this.phone.text, code: this.code.text },
    });
  }
}
