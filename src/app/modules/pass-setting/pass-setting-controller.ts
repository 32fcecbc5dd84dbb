import { Controller, makeControllerObservable } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import type { IUsersRepository } from '../../data/repository/users-repository';
import { showRequestError } from '../../utils/request-errors';
import { GetToast } from '../../utils/toast/toast';
import { ValidatorUtil } from '../../utils/validator-util';
import { FormKey, TextFieldController } from '../../widget/form/form-key';

/** Password recovery, second step: the new password for the phone and code checked before. */
export class PassSettingController extends Controller {
  readonly password = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  /** Only the password rule: whether the two agree is the server's call. */
  readonly confirmation = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  /**
   * One key covers both fields, so a single bad password is enough to stop the request.
   */
  readonly formKey = new FormKey([this.password, this.confirmation]);
  phone = '';
  code = '';

  constructor(readonly users: IUsersRepository) {
    super();
    makeControllerObservable(this, { users: false, password: false, confirmation: false, formKey: false });
  }

  override onInit(): void {
    // A missing parameter becomes an empty string and is still sent with the request.
    const { phone = '', code = '' } = Nav.parameters;
    this._setChecked(phone, code);
  }

  /** "修改密码". */
  async updatePass(): Promise<void> {
    if (!this.formKey.validate()) return;
    try {
      await this.users.passSetting({
        phone: this.phone,
        code: this.code,
        password: this.password.text,
        password2: this.confirmation.text,
      });
    } catch (reason) {
      showRequestError(reason);
      return;
    }
    // Reached only when the request succeeded, since the catch branch returns.
    GetToast.show('密码修改成功');
    Nav.offAllNamed(RouteNames.login);
  }

  _setChecked(phone: string, code: string): void {
    this.phone = phone;
    this.code = code;
  }
}
