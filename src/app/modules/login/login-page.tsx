import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoWechat, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { useController } from '../../core/use-controller';
import { tr } from '../../lang/translation-service';
import { AppImage } from '../../values/app-image';
import { AccountField, PasswordField } from '../../widget/form/account-field';
import { LoginController } from './login-controller';
import './login-page.css';

const HEADING_GRADIENT = 'linear-gradient(to bottom left, #1060c9, #2196f3)';

function Heading() {
  // CSS paints the first background image on top, so the pattern lies over the gradient.
  return (
    <header
      className="login-heading"
      style={{ backgroundImage: `url(${AppImage.pattern}), ${HEADING_GRADIENT}` }}
    >
      <h1 className="login-title">Trackora</h1>
      <p className="login-tagline">--GPS北斗实时定位监控</p>
    </header>
  );
}

const ConsentRow = observer(function ConsentRow({ controller }: { controller: LoginController }) {
  return (
    <div className="login-consent">
      <input
        type="checkbox"
        className="login-consent-box touch-target"
        checked={controller.accept}
        aria-label={tr('agreePrivacy')}
        onChange={(event) => controller.changeAccept(event.target.checked)}
      />
      <span>请阅读并同意</span>
      <button
        type="button"
        className="login-link touch-target"
        onClick={() => void Nav.toNamed(RouteNames.privacy)}
      >
        《用户隐私政策》
      </button>
    </div>
  );
});

function WeChatLayout({ controller }: { controller: LoginController }) {
  return (
    <div className="login-form login-form-wechat">
      <div className="login-spacer login-spacer-top" />
      <div className="login-welcome">
        <img className="login-logo" src={AppImage.logo} alt="" />
        <p className="login-welcome-text">{tr('welcome')}</p>
      </div>
      <button
        type="button"
        className="login-button login-button-wechat"
        onClick={() => void controller.wxLogin()}
      >
        <IonIcon icon={logoWechat} aria-hidden="true" />
        微信登录
      </button>
      <button
        type="button"
        className="login-text-button login-other touch-target"
        onClick={() => controller.showAccountLogin()}
      >
        其他登录方式&gt;
      </button>
      <div className="login-spacer" />
      <ConsentRow controller={controller} />
    </div>
  );
}

const AccountLayout = observer(function AccountLayout({ controller }: { controller: LoginController }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.pressLogin();
  };
  return (
    <form className="login-form account-page" noValidate onSubmit={submit}>
      <AccountField
        field={controller.account}
        form={controller.formKey}
        label={tr('account')}
        hint={tr('pleaseEnterAccount')}
        icon={personOutline}
        autoComplete="username"
        name="account"
      />
      <PasswordField
        field={controller.password}
        form={controller.formKey}
        label={tr('password')}
        hint={tr('pleaseEnterPassword')}
        autoComplete="current-password"
        name="password"
      />
      <button type="submit" className="login-button login-button-primary">
        {controller.busy ? '登录中...' : '登录'}
      </button>
      <button
        type="button"
        className="login-button login-button-outline"
        onClick={() => void Nav.toNamed(RouteNames.phone)}
      >
        注册
      </button>
      <div className="login-forgot-row">
        <button
          type="button"
          className="login-text-button touch-target"
          onClick={() => void Nav.toNamed(RouteNames.verifyCode)}
        >
          忘记密码?
        </button>
      </div>
      <ConsentRow controller={controller} />
      <div className="login-spacer" />
      <div className="login-round-row">
        <button
          type="button"
          className="login-round-wechat"
          aria-label={tr('wechatLoginOptions')}
          onClick={() => controller.showWeChatLogin()}
        >
          <IonIcon icon={logoWechat} aria-hidden="true" />
        </button>
      </div>
    </form>
  );
});

/** "/login": WeChat first; "其他登录方式>" shows the account/password form. */
const LoginPage = observer(function LoginPage() {
  // The controller owns the field texts and the consent, so switching layouts, which unmounts one
  // and mounts the other, loses nothing the user has typed.
  const controller = useController(LoginController);
  return (
    <IonPage className="login-page">
      <IonContent className="login-content">
        <Heading />
        <main className="login-body">
          {controller.weChatFirst ? (
            <WeChatLayout controller={controller} />
          ) : (
            <AccountLayout controller={controller} />
          )}
        </main>
      </IonContent>
    </IonPage>
  );
});

/**
 * Route loaders resolve to a module whose default export is the page component, so this must
 * remain the default export.
 */
export default LoginPage;
