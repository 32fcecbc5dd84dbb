import { container } from '../../../core/container';
import { makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import { putOpenAPIAccess } from '../../../data/repository/access/open-api-access';
import { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import type { IUsersRepository, SmsCodeType } from '../../../data/repository/users-repository';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { showRequestError } from '../../../utils/request-errors';
import { GetToast } from '../../../utils/toast/toast';
import { completeSession } from '../../login/session-completion';
import { SmsCodeController } from '../sms-code-controller';

/** What the account page is opened with. */
export interface AccountPageArguments {
  phone: string;
  /** null when registering from the "注册" button */
  appOpenId: string | null;
}

/** The check answer telling that the phone already belongs to an account. */
export const BIND_ANSWER = 'bind';

/**
 * Registration (no route argument) or binding a WeChat identity (the open id as argument), both
 * started by proving the phone number with an SMS code.
 */
export class PhoneController extends SmsCodeController {
  /** The WeChat open id; absent when registering. */
  appOpenId: string | undefined = undefined;
  readonly openApi: IOpenAPIRepository;

  constructor(
    users: IUsersRepository,
    readonly store: ISettingsStore = settingsStore(),
  ) {
    super(users);
    putOpenAPIAccess();
    this.openApi = container.find(IOpenAPIRepository);
    makeControllerObservable(this, {
      users: false,
      store: false,
      openApi: false,
      phone: false,
      code: false,
      formKey: false,
    });
  }

  override onInit(): void {
    const argument = Nav.arguments;
    this._setAppOpenId(typeof argument === 'string' && argument !== '' ? argument : undefined);
  }

  get isBinding(): boolean {
    return this.appOpenId !== undefined;
  }

  get codeType(): SmsCodeType {
    return this.isBinding ? 2 : 0;
  }

  get title(): string {
    return this.isBinding ? '快速绑定' : '快速注册';
  }

  protected async _codeChecked(answer: string): Promise<void> {
    if (answer === BIND_ANSWER) {
      await this._bind();
      return;
    }
    const args: AccountPageArguments = { phone: this.phone.text, appOpenId: this.appOpenId ?? null };
    void Nav.toNamed(RouteNames.account, { arguments: args });
  }

  /** The phone already has an account: link the WeChat identity to it and sign in (nothing remembered). */
  async _bind(): Promise<void> {
    try {
      const token = await this.openApi.bind({ phone: this.phone.text, appOpenId: this.appOpenId ?? '' });
      GetToast.show('绑定成功');
      await completeSession({ token, users: this.users, store: this.store });
    } catch (reason) {
      showRequestError(reason);
    }
  }

  _setAppOpenId(value: string | undefined): void {
    this.appOpenId = value;
  }
}
