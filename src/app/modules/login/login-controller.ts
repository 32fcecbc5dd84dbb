/*
 * Signs the user in by account and password or by WeChat, and ends both routes in the same session
 * completion step. The password route runs in one go: consent, validation, request, completion.
 * The WeChat route is split in two, because starting the authorisation returns before the user has
 * answered and the answer arrives later at a listener. That listener is attached when the
 * controller starts and closed with it.
 */
import { runInAction } from 'mobx';
import { container } from '../../core/container';
import { Controller, makeControllerObservable } from '../../core/controller';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { isJsonObject } from '../../data/model/decode';
import { putOpenAPIAccess } from '../../data/repository/access/open-api-access';
import { IOpenAPIRepository } from '../../data/repository/open-api-repository';
import type { IUsersRepository } from '../../data/repository/users-repository';
import { tr } from '../../lang/translation-service';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';
import { type IWeChat, wechat } from '../../platform/wechat';
import { Toast } from '../../utils/toast/toast';
import { ValidatorUtil } from '../../utils/validator-util';
import { FormKey, TextFieldController } from '../../widget/form/form-key';
import { completeSession } from './session-completion';
import { type AuthResponse, WeChatAuthorisation } from './wechat-authorisation';

/** WeChat answer codes the login reacts to. */
export const WeChatErrCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

/** Where a session begins: account/password or WeChat authorisation. */
export class LoginController extends Controller {
  /**
   * A validator returns the message to show, or undefined when the text is acceptable.
   */
  readonly account = new TextFieldController((text) => (text === '' ? tr('pleaseEnterAccount') : undefined));
  readonly password = new TextFieldController((text) => ValidatorUtil.isPassword(text));
  readonly formKey = new FormKey([this.account, this.password], 'onUserInteraction');
  /** The consent checkbox; starts from the stored consent, never written back. */
  accept = false;
  /** An account/password login is in flight. */
  busy = false;
  /** Which layout shows: WeChat first, or the account/password form. */
  weChatFirst = true;

  readonly openApi: IOpenAPIRepository;
  readonly #weChat: WeChatAuthorisation;

  constructor(
    readonly users: IUsersRepository,
    readonly store: ISettingsStore = settingsStore(),
    bridge: IWeChat = wechat(),
  ) {
    super();
    // The registration has to precede the lookup on the next line.
    putOpenAPIAccess();
    this.openApi = container.find(IOpenAPIRepository);
    this.#weChat = new WeChatAuthorisation(bridge);
    makeControllerObservable(this, {
      users: false,
      store: false,
      openApi: false,
      account: false,
      password: false,
      formKey: false,
    });
  }

  override onInit(): void {
    // One action groups the three writes, so observers react once to the restored form and not to
    // each field.
    runInAction(() => {
      this.account.text = this.store.readText('account');
      this.password.text = this.store.readText('password');
      this.accept = this.store.readBool('isReadPrivacy');
    });
    this.#weChat.listen((response) => void this._onWeChatAnswer(response));
  }

  override onClose(): void {
    this.#weChat.close();
  }

  changeAccept(value: boolean): void {
    this.accept = value;
  }

  showAccountLogin(): void {
    this.weChatFirst = false;
  }

  showWeChatLogin(): void {
    this.weChatFirst = true;
  }

  /** The "登录" button: the login needs consent; WeChat login does not. */
  pressLogin(): Promise<void> {
    // Consent is checked here and the form fields in clickLogin, so a missing consent is reported
    // before any field error.
    if (!this.accept) {
      Toast.show('请同意隐私政策');
      return Promise.resolve();
    }
    return this.clickLogin();
  }

  async clickLogin(): Promise<void> {
    // An invalid form returns before busy is set, so there is nothing to reset.
    if (!this.formKey.validate()) return;
    this.busy = true;
    try {
      const login = await this.users.login(this.account.text, this.password.text);
      // Awaited inside the try, so a failure while completing the session is shown like a failed
      // login, and busy stays set until completion ends.
      await this._complete(login.token);
    } catch (reason) {
      Toast.show(tr(errorMessage(reason)));
    } finally {
      // This runs after an await, outside the action that began the method, so the write goes
      // through a method of its own.
      this._setBusy(false);
    }
  }

  async wxLogin(): Promise<void> {
    try {
      // This only starts the authorisation; the code comes to _onWeChatAnswer. A missing WeChat
      // app is logged, not shown.
      if ((await this.#weChat.start()) === 'not-installed') Log.info('没有安装微信，请安装微信后使用该功能');
    } catch (error) {
      Log.warning(`weChatLogin error ${errorMessage(error)}`);
    }
  }

  /** Writes the two field texts; the password goes to secure storage through the store. */
  async _remember(): Promise<void> {
    await this.store.write('account', this.account.text);
    await this.store.write('password', this.password.text);
  }

  async _onWeChatAnswer(response: AuthResponse): Promise<void> {
    // An answer with a code not listed here is ignored without a message.
    switch (response.errCode) {
      case WeChatErrCode.ok:
        await this._weChatSignIn(response.code ?? '');
        return;
      case WeChatErrCode.authDenied:
        Toast.show('用户拒绝授 权');
        return;
      case WeChatErrCode.userCancel:
        Toast.show('用户取消授权');
        return;
    }
  }

  async _weChatSignIn(code: string): Promise<void> {
    try {
      const identity = await this.openApi.getOpenId(code);
      // An answer of another shape, or an info that is not a string, becomes an empty text and
      // ends in the catch below through the throw.
      const info = isJsonObject(identity) && typeof identity.info === 'string' ? identity.info : '';
      if (!info) throw 'WeChat identity answer without "info"';
      // The same info has two uses: for a registered user it is the session token, otherwise it is
      // handed to the phone page. Anything but a literal true counts as not registered.
      if (identity.registered === true) await this._complete(info);
      else void Nav.toNamed(RouteNames.phone, { arguments: info });
    } catch (reason) {
      // not reported to the user: the page stays as it is
      Log.warning(`WeChat login failed: ${errorMessage(reason)}`);
    }
  }

  _complete(token: string): Promise<void> {
    // Saving the fields is passed as a callback, so the completion step decides when it runs.
    return completeSession({ token, users: this.users, store: this.store, remember: () => this._remember() });
  }

  _setBusy(value: boolean): void {
    this.busy = value;
  }
}
