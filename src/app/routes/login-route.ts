import type { RouteDefinition } from '../core/navigator';

/** Routes of the session: login, registration, password recovery and the privacy pages. */
export const LoginRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/login',
      page: () => import('../modules/login/login-page'),
      binding: () => import('../modules/login/login-binding').then((m) => m.LoginBinding),
    },
    {
      name: '/ForgetPasswordPage',
      page: () => import('../modules/login/forget-password/forget-password-page'),
      binding: () =>
        import('../modules/login/forget-password/forgot-password-binding').then(
          (m) => m.ForgotPasswordBinding,
        ),
    },
    {
      name: '/phone/PhonePage',
      page: () => import('../modules/register/phone/phone-page'),
      binding: () => import('../modules/register/phone/phone-binding').then((m) => m.PhoneBinding),
    },
    {
      name: '/AccountPage',
      page: () => import('../modules/register/account/account-page'),
      binding: () => import('../modules/register/account/account-binding').then((m) => m.AccountBinding),
    },
    { name: '/Privacy', page: () => import('../modules/register/privacy-page') },
    { name: '/Privacy2', page: () => import('../modules/register/privacy-page2') },
    {
      name: '/VerifyCode',
      page: () => import('../modules/verify-code/verify-code-page'),
      binding: () => import('../modules/verify-code/verify-code-binding').then((m) => m.VerifyCodeBinding),
    },
    {
      name: '/PassSetting',
      page: () => import('../modules/pass-setting/pass-setting-page'),
      binding: () => import('../modules/pass-setting/pass-setting-binding').then((m) => m.PassSettingBinding),
    },
  ],
};
