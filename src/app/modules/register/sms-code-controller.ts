import { Controller } from '../../core/controller';
import type { IUsersRepository, SmsCodeType } from '../../data/repository/users-repository';
import { showRequestError, showRequestErrorUntranslated } from '../../utils/request-errors';
import { GetToast } from '../../utils/toast/toast';
import { ValidateUtil } from '../../utils/validate-util';
import { ValidatorUtil } from '../../utils/validator-util';
import { FormKey, TextFieldController } from '../../widget/form/form-key';

/**
 * A page that proves a phone number with an SMS code: the phone field, the code field, "获取验证码"
 * and "下一步". Subclasses say which code type they use and what follows a passed check.
 */
export abstract class SmsCodeController extends Controller {
  readonly phone = new TextFieldController((text) => ValidatorUtil.isPhone(text));
  readonly code = new TextFieldController((text) => ValidatorUtil.isSmsCode(text));
  /** Checked only when "下一步" is pressed. */
  readonly formKey = new FormKey([this.phone, this.code]);

  constructor(readonly users: IUsersRepository) {
    super();
  }

  abstract get codeType(): SmsCodeType;

  /** What a passed check leads to; the answer is the server's text ("bind" or anything else). */
  protected abstract _codeChecked(answer: string): Promise<void> | void;

  /** "获取验证码": no countdown, every press sends a new request. Answers whether a code was sent. */
  async sendCode(): Promise<boolean> {
    const phone = this.phone.text;
    if (!ValidateUtil.isPhone(phone)) {
      GetToast.show('手机号码格式不正确');
      return false;
    }
    try {
      await this.users.sendCode({ phone, type: this.codeType });
      GetToast.show('验证码发送成功');
      return true;
    } catch (reason) {
      showRequestError(reason);
      return false;
    }
  }

  /** "下一步". */
  async checkCode(): Promise<void> {
    if (!this.formKey.validate()) return;
    let answer: string;
    try {
      answer = await this.users.checkCode({ code: this.code.text, type: this.codeType });
    } catch (reason) {
      showRequestErrorUntranslated(reason);
      return;
    }
    await this._codeChecked(answer);
  }
}
