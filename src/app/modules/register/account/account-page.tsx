/*
 * Draws the account step and leaves every decision to its controller: both fields share the
 * controller's form key, and submitting calls register. The password has a single field because
 * the controller sends the same text as password and password2. The promise is dropped with void,
 * since register shows request errors itself.
 */
import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { AccountField, AccountFormPage, PasswordField, WideButton } from '../../../widget/form/account-form';
import { AccountController } from './account-controller';

/** "填写账户信息": the user name (the phone number offered) and the password, entered once. */
const AccountPage = observer(function AccountPage() {
  const controller = useController(AccountController);
  return (
    <AccountFormPage title="填写账户信息" onSubmit={() => void controller.register()}>
      <AccountField
        field={controller.userName}
        form={controller.formKey}
        label="用户名"
        hint="请输入用户名"
        icon={personOutline}
        autoComplete="username"
        name="username"
      />
      <PasswordField
        field={controller.password}
        form={controller.formKey}
        label="登录密码"
        hint="请输入密码"
        name="password"
      />
      <WideButton>注册</WideButton>
    </AccountFormPage>
  );
});

export default AccountPage;
