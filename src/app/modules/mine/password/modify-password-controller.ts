import { Controller, makeControllerObservable } from '../../../core/controller';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { handleRequestError } from '../../../utils/request-errors';
import { GetToast } from '../../../utils/toast/toast';
import { ValidatorUtil } from '../../../utils/validator-util';
import { FormKey, TextFieldController } from '../../../widget/form/form-key';
import { endSessionAfterPasswordChange } from '../../login/session-exits';

/**
 * A signed-in user's password change; the user signs in again afterwards. The form shows one
 * message at a time: the confirmation is only compared once the new password itself is valid.
 */
export class ModifyPasswordController extends Controller {
  readonly password = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  readonly confirmation = new TextFieldController((text) =>
    ValidatorUtil.isPassword(this.password.text) === undefined
      ? ValidatorUtil.isEqual(text, this.password.text)
      : undefined,
  );
  /** Checked as the user types, and again on submit. */
  readonly formKey = new FormKey([this.password, this.confirmation], 'onUserInteraction');

  constructor(
    readonly users: IUsersRepository,
    readonly store: ISettingsStore = settingsStore(),
  ) {
    super();
    makeControllerObservable(this, {
      users: false,
      store: false,
      password: false,
      confirmation: false,
      formKey: false,
    });
  }

  /** An invalid form only shows its message under the field; a remembered password follows the change. */
  async modifyPassword(): Promise<void> {
    if (!this.formKey.validate()) return;
    try {
      await this.users.updatepass({ password: this.password.text, password2: this.confirmation.text });
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    GetToast.show('密码修改成功');
    // the login page opens pre-filled: never with the password that no longer works
    if (this.store.readText('password') !== '') await this.store.write('password', this.password.text);
    await endSessionAfterPasswordChange(this.store);
  }
}
