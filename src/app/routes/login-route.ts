/*
 * Lists the login, password, registration, privacy and verification pages, which
 * AppRoutes.allPages spreads in last. The login and privacy names are also what initialRoute
 * returns while there is no session or no consent, so both entries are needed for a first start.
 * The two privacy entries carry a page and no binding.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';

/** Routes of the session: login, registration, password recovery and the privacy pages. */
export const LoginRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.login,
      page: () => import('../modules/login/login-page'),
      binding: () => import('../modules/login/login-binding').then((m) => m.LoginBinding),
    },
    {
      name: RouteNames.forgetPassword,
      page: () => import('../modules/login/forget-password/forget-password-page'),
      // The folder says forget while the binding file and its class say forgot; the import path
      // has to keep both spellings.
      binding: () =>
        import('../modules/login/forget-password/forgot-password-binding').then(
          (m) => m.ForgotPasswordBinding,
        ),
    },
    {
      name: RouteNames.phone,
      page: () => import('../modules/register/phone/phone-page'),
      binding: () => import('../modules/register/phone/phone-binding').then((m) => m.PhoneBinding),
    },
    {
      name: RouteNames.account,
      page: () => import('../modules/register/account/account-page'),
      binding: () => import('../modules/register/account/account-binding').then((m) => m.AccountBinding),
    },
    { name: RouteNames.privacy, page: () => import('../modules/register/privacy-page') },
    { name: RouteNames.privacy2, page: () => import('../modules/register/privacy-page2') },
    {
      name: RouteNames.verifyCode,
      // Page and binding are separate imports, so either module can be loaded without the other
      // being named in it.
      page: () => import('../modules/verify-code/verify-code-page'),
      binding: () => import('../modules/verify-code/verify-code-binding').then((m) => m.VerifyCodeBinding),
    },
    {
      name: RouteNames.passSetting,
      page: () => import('../modules/pass-setting/pass-setting-page'),
      binding: () => import('../modules/pass-setting/pass-setting-binding').then((m) => m.PassSettingBinding),
    },
  ],
};
