import { IonContent, IonPage } from '@ionic/react';
import type { FormEvent, ReactNode } from 'react';
import { BackTitleBar } from '../back-title-bar';
import { AccountField } from './account-field';
import type { FormKey, TextFieldController } from './form-key';
import './account-form.css';

export { AccountField, PasswordField } from './account-field';

/** Title bar with a back button, then the form 90 px below it. */
export function AccountFormPage({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <IonPage className="account-page">
      <BackTitleBar title={title} />
      <IonContent className="account-content">
        <form className="account-form" noValidate onSubmit={submit}>
          {children}
        </form>
      </IonContent>
    </IonPage>
  );
}

/** The SMS-code field (150 px) with "获取验证码" beside it; no countdown, every press asks again. */
export function CodeRow({
  field,
  form,
  icon,
  onRequestCode,
}: {
  field: TextFieldController;
  form: FormKey;
  icon: string;
  onRequestCode: () => void;
}) {
  return (
    <div className="account-code-row">
      <AccountField
        field={field}
        form={form}
        label="验证码"
        hint="请输入验证码"
        icon={icon}
        inputMode="numeric"
        autoComplete="one-time-code"
        name="code"
      />
      <button type="button" className="account-text-button touch-target" onClick={onRequestCode}>
        获取验证码
      </button>
    </div>
  );
}

/** The wide blue submit button, 25 px below the fields. */
export function WideButton({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="account-gap" />
      <button type="submit" className="account-wide-button">
        {children}
      </button>
    </>
  );
}
