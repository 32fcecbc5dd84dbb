import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { CustomTextFormField, CustomTextFormFieldType } from '../../../widget/custom-text-form-field';
import { AccountFormPage } from '../widgets/account-form';
import { ForgotPasswordController } from './forgot-password-controller';
import './forget-password-page.css';

/** The older recovery form: four fields and a submit drawn at half opacity that does nothing. */
const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const controller = useController(ForgotPasswordController);
  const { formKey, phone, code, password } = controller;
  return (
    <AccountFormPage title="忘记密码" onSubmit={() => undefined}>
      <div className="forget-password-fields">
        <CustomTextFormField
          type={CustomTextFormFieldType.number}
          hintText="请输入手机号"
          value={phone.text}
          validator={phone.validator}
          onChange={(text) => formKey.edit(phone, text)}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.code}
          hintText="请输入验证码"
          value={code.text}
          validator={code.validator}
          onChange={(text) => formKey.edit(code, text)}
          onRequestCode={() => controller.sendCode()}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.password}
          hintText="密码（不少于6位）"
          value={password.text}
          validator={password.validator}
          onChange={(text) => formKey.edit(password, text)}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.password}
          hintText="请再次输入密码"
          value={password.text}
          validator={password.validator}
          onChange={(text) => formKey.edit(password, text)}
        />
        <button type="button" className="forget-password-submit">
          提交
        </button>
      </div>
    </AccountFormPage>
  );
});

export default ForgetPasswordPage;
