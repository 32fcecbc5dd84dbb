/*
 * Final registration step: reads the route arguments, collects a user name and password, sends
 * them together with the number held by the phone page's controller, and ends at the login page.
 * onInit must run before the form is used, because it fills in the offered user name and the open
 * id that register later sends. Request failures are shown here and leave the form as it was, so
 * the person can try again.
 */
import { runInAction } from 'mobx';
import { AppConfig } from '../../../config/app-config';
import { container } from '../../../core/container';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import { isJsonObject } from '../../../data/model/decode';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { showRequestError } from '../../../utils/request-errors';
import { GetToast } from '../../../utils/toast/toast';
import { ValidatorUtil } from '../../../utils/validator-util';
import { FormKey, TextFieldController } from '../../../widget/form/form-key';
import { PhoneController } from '../phone/phone-controller';

/** Accounts registered in the app are personal users. */
export const PERSONAL_ROLE_ID = 6;

/** The last step of a registration: user name and password. Always opened on top of the phone page. */
export class AccountController extends Controller {
  readonly userName = new TextFieldController((text) => ValidatorUtil.isAccount(text));
  readonly password = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  /** Checked only when "注册" is pressed. */
  readonly formKey = new FormKey([this.userName, this.password]);
  appOpenId: string | null = null;
  /** The phone number proved on the page below. */
  readonly phonePage: PhoneController;

  constructor(
    readonly users: IUsersRepository,
    readonly store: ISettingsStore = settingsStore(),
  ) {
    super();
    // Looked up rather than created, so this must be the instance the phone page already filled;
    // register reads the number from its field at press time.
    this.phonePage = container.find(PhoneController);
    makeControllerObservable(this, {
      users: false,
      store: false,
      phonePage: false,
      userName: false,
      password: false,
      formKey: false,
    });
  }

  override onInit(): void {
    // The arguments arrive untyped, so each is checked on its own: anything but a string gives an
    // empty user name or a null open id.
    const args = Nav.arguments;
    const phone = isJsonObject(args) && typeof args.phone === 'string' ? args.phone : '';
    const openId = isJsonObject(args) && typeof args.appOpenId === 'string' ? args.appOpenId : null;
    runInAction(() => {
      // the proved phone number is offered as the user name
      this.userName.text = phone;
      this.appOpenId = openId;
    });
  }

  async register(): Promise<void> {
    if (!this.formKey.validate()) return;
    const account = this.userName.text;
    const password = this.password.text;
    try {
      await this.users.register({
        account,
        phone: this.phonePage.phone.text,
        password,
        password2: password,
        roleId: PERSONAL_ROLE_ID,
        parentId: AppConfig.operatorId,
        appOpenId: this.appOpenId,
      });
    } catch (reason) {
      showRequestError(reason);
      return;
    }
    // Reached only after the server accepted the registration; the account name is stored, the
    // password is not.
    await this.store.write('account', account);
    GetToast.show('注册成功');
    Nav.offAllNamed(RouteNames.login);
  }
}
