import { Controller, makeControllerObservable } from '../../../core/controller';
import { tr } from '../../../lang/translation-service';
import { Toast } from '../../../utils/toast/toast';
import { ValidatorUtil } from '../../../utils/validator-util';
import { FormKey, TextFieldController } from '../../../widget/form/form-key';

/** Why no code is sent from this page: recovery goes through the code page instead. */
export const CODE_NOT_SENT = '验证码发送失败';

/** The older recovery form; registered as a route but opened by no screen. Its submit does nothing. */
export class ForgotPasswordController extends Controller {
  readonly phone = new TextFieldController((text) => ValidatorUtil.isPhone(text));
  readonly code = new TextFieldController((text) => ValidatorUtil.isSmsCode(text));
  /** The password and its repetition edit this one text. */
  readonly password = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  readonly formKey = new FormKey([this.phone, this.code, this.password], 'onUserInteraction');

  constructor() {
    super();
    makeControllerObservable(this, { phone: false, code: false, password: false, formKey: false });
  }

  /** Sends nothing: reports the failure and answers false, so the countdown does not start. */
  async sendCode(): Promise<boolean> {
    Toast.show(tr(CODE_NOT_SENT));
    return false;
  }
}
