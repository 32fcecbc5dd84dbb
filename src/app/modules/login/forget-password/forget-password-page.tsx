/*
 * Shows the older password recovery form on top of a controller that holds the field texts and
 * validators. Each input gets its value and validator from a controller field and reports edits
 * back through the form key. Asking for a code calls the controller, which answers false, so no
 * countdown begins.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { CustomTextFormField, CustomTextFormFieldType } from '../../../widget/custom-text-form-field';
import { AccountFormPage } from '../../../widget/form/account-form';
import type { TextFieldController } from '../../../widget/form/form-key';
import { ForgotPasswordController } from './forgot-password-controller';
import './forget-password-page.css';

/** The older recovery form: four fields and a submit drawn at half opacity that does nothing. */
const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const controller = useController(ForgotPasswordController);
  const { formKey, phone, code, password } = controller;
  // Builds the props that tie an input to a controller field. Both password inputs are bound to
  // the same field, so text typed in one appears in the other.
  const bound = (field: TextFieldController) => ({
    value: field.text,
    validator: field.validator,
    // Edits go through the form key rather than straight into the field, so the form learns of
    // each user change.
    onChange: (text: string) => formKey.edit(field, text),
  });
  return (
    <AccountFormPage title="忘记密码" onSubmit={() => undefined}>
      <div className="forget-password-fields">
        <CustomTextFormField
          type={CustomTextFormFieldType.number}
          hintText="请输入手机号"
          {...bound(phone)}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.code}
          hintText="请输入验证码"
          {...bound(code)}
          onRequestCode={() => controller.sendCode()}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.password}
          hintText="密码（不少于6位）"
          {...bound(password)}
        />
        <CustomTextFormField
          type={CustomTextFormFieldType.password}
          hintText="请再次输入密码"
          {...bound(password)}
        />
        <button type="button" className="forget-password-submit">
          提交
        </button>
      </div>
    </AccountFormPage>
  );
});

export default ForgetPasswordPage;
