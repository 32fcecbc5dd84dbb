/*
 * Takes an account through its life in a browser against the simulator: consent, login, password
 * change, registration, WeChat login and binding, recovery, and the application to cancel it. Most
 * checks come in pairs, one on what the page shows and one on what the app stored or the service
 * recorded. The helpers build on each other: a consented login page is opened, the account form is
 * revealed, then it is filled in and sent. All tests use one harness, so those that set demo's
 * password set the value it already has.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { consentedSettings, seedSettings, storedSettings, topPage } from './support/session';

const app = appHarness({ seed: 1 });

/** A phone whose user already accepted the privacy policy: the app opens on "/login". */
async function openConsentedLogin(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  // Seeding has to come before the first load, when the app decides between the consent step and
  // the login page.
  await seedSettings(page, consentedSettings());
  await page.goto(app.sim.url);
  await page.waitForURL(/#\/login$/);
  await topPage(page).getByRole('button', { name: '微信登录' }).waitFor();
  return page;
}

/**
 * The login page opens in its WeChat layout, so this has to run before signIn. The button name is
 * matched exactly because "微信登录" contains "登录" too.
 */
async function showAccountLogin(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '其他登录方式>' }).click();
  await topPage(page).getByRole('button', { name: '登录', exact: true }).waitFor();
}

/**
 * Needs the account form to be visible. It returns after the click without waiting for an outcome,
 * so it serves successful and refused logins alike; the caller waits for the route or the toast.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('账号').fill(account);
  await top.getByLabel('密码', { exact: true }).fill(password);
  await top.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits for the element's entrance animations, so a screenshot shows it at rest. */
async function settled(locator: Locator): Promise<void> {
  // subtree also takes in the animations of descendants. The finished promise of an endless
  // animation stays pending, so this suits elements whose animations come to an end.
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/**
 * Waits until a toast is shown, so a missing toast ends in a timeout and not in an empty string.
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.app-toast');
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}

describe('login', () => {
  it('consent, WeChat layout, "其他登录方式>", demo login: "/main" with token, profile and isLogin stored', async () => {
    const page = await newPhonePage(app.browser);
    const consoleLines: string[] = [];
    // Listening starts before the first load, so lines written during startup are examined too.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(app.sim.url);
    await topPage(page).getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL(/#\/login$/);
    const top = topPage(page);
    await top.getByRole('button', { name: '微信登录' }).waitFor();
    await expect(top.getByText('--GPS北斗实时定位监控').isVisible()).resolves.toBe(true);
    // Consent given on the previous screen carries over: the box is ticked without a click here.
    await expect(top.getByRole('checkbox', { name: '同意用户隐私政策' }).isChecked()).resolves.toBe(true);
    await page.screenshot({ path: artifact('account-login-wechat.png') });

    await showAccountLogin(page);
    await expect(top.getByLabel('账号').inputValue()).resolves.toBe('');
    await page.screenshot({ path: artifact('account-login-form.png') });
    await signIn(page, 'demo', '123456');
    await page.waitForURL(/#\/main$/);

    // Read once "/main" is reached, when the login has been completed.
    const stored = await storedSettings(page);
    expect(typeof stored.token).toBe('string');
    expect(stored.token).not.toBe('');
    expect(stored.profile).toMatchObject({ account: 'demo' });
    expect(stored).toMatchObject({ isLogin: true, account: 'demo' });
    // the remembered password lives in the credential storage, never in the plain store
    expect(stored).not.toHaveProperty('password');
    // Searching the serialised store also finds the password nested in another value or saved
    // under a different key.
    expect(JSON.stringify(stored)).not.toContain('123456');
    // neither the password nor the session token reaches a console line
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(
      consoleLines.filter((line) => line.includes('123456') || line.includes(String(stored.token))),
    ).toEqual([]);
    await page.context().close();
  });

  it('a wrong password shows the server’s message as a toast and stays on the form', async () => {
    // The same wrong password is first sent straight to the service, so the expected toast is the
    // server's own wording and not a copy kept in the test.
    const answer = await fetch(`${app.sim.url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'wrong99', client: 5 }),
    }).then((reply) => reply.json() as Promise<{ code: number; msg: string }>);
    expect(answer.code).toBe(1);

    const page = await openConsentedLogin();
    await showAccountLogin(page);
    await signIn(page, 'demo', 'wrong99');
    await expect(toastText(page)).resolves.toBe(answer.msg);
    await page.screenshot({ path: artifact('account-login-wrong-password.png') });
    expect(page.url()).toMatch(/#\/login$/);
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true }).isVisible()).resolves.toBe(
      true,
    );
    // After a refused login the key is absent altogether, not stored as false.
    await expect(storedSettings(page)).resolves.not.toHaveProperty('isLogin');
    await page.context().close();
  });

  it('after the session ends by a password change the login page opens with both fields filled in', async () => {
    const page = await openConsentedLogin();
    await showAccountLogin(page);
    await signIn(page, 'demo', '123456');
    await page.waitForURL(/#\/main$/);

    // opened as the settings menu opens it; the demo password is set again to itself
    await page.evaluate(() => {
      location.hash = '#/modifyPasswordPageRoute';
    });
    await page.waitForURL(/#\/modifyPasswordPageRoute$/);
    const top = topPage(page);
    await top.getByLabel('请输入新密码').fill('123456');
    // The two entries differ in the last digit, 123456 against 123457, to bring up the mismatch
    // message before the matching value is entered.
    await top.getByLabel('确认新密码').fill('123457');
    await top.getByText('两次输入密码不一致').waitFor();
    await page.screenshot({ path: artifact('account-modify-password.png') });
    // fill() replaces the content of the field, so nothing has to be cleared first.
    await top.getByLabel('确认新密码').fill('123456');
    await top.getByRole('button', { name: '确认' }).click();

    // The app leaves for the login page by itself once the change succeeds; the test does not
    // navigate.
    await page.waitForURL(/#\/login$/);
    await page.locator('.app-message-bar', { hasText: '密码修改成功' }).waitFor();
    await showAccountLogin(page);
    await expect(top.getByLabel('账号').inputValue()).resolves.toBe('demo');
    await expect(top.getByLabel('密码', { exact: true }).inputValue()).resolves.toBe('123456');
    const stored = await storedSettings(page);
    // The ended session removes isLogin, while the token entry is still a string in the store.
    expect(stored).not.toHaveProperty('isLogin');
    expect(typeof stored.token).toBe('string');
    await page.screenshot({ path: artifact('account-login-prefilled.png') });
    // A single route host means the password page and the main page are no longer on the stack.
    await expect(page.locator('.route-host').count()).resolves.toBe(1);
    await page.context().close();
  });
});

describe('registration and WeChat binding', () => {
  it('registers with the SMS code the simulator sent and ends on "/login" with the new account filled in', async () => {
    const phone = '13700001234';
    // The last five digits of the clock make the name differ between runs: 1700000012345 gives
    // "new12345". There is no padding, so 1700000000042 gives "new42".
    const account = `new${Date.now() % 100000}`;
    const page = await openConsentedLogin();
    await showAccountLogin(page);
    // The locator is resolved on each use, so the same `top` serves the login, phone and account
    // pages in turn.
    const top = topPage(page);
    await top.getByRole('button', { name: '注册' }).click();
    await page.waitForURL(/#\/phone\/PhonePage$/);
    await top.getByText('快速注册').waitFor();
    await top.getByLabel('手机号码').fill(phone);
    await top.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('.app-message-bar', { hasText: '验证码发送成功' }).waitFor();
    // The code is read after the success message, when the simulator has already issued it.
    // Registration codes are asked for with type 0, recovery codes further down with type 1.
    const code = app.sim.smsCode(phone, 0);
    // Fails here if no code was issued, so the fallback to an empty string below is not what ends
    // up being typed.
    expect(code).toMatch(/^\d{4,6}$/);
    await top.getByLabel('验证码').fill(code ?? '');
    await page.screenshot({ path: artifact('account-phone-register.png') });
    await top.getByRole('button', { name: '下一步' }).click();

    await page.waitForURL(/#\/AccountPage$/);
    await top.getByText('填写账户信息').waitFor();
    // The user name starts out as the phone number proved in the previous step; the fill that
    // follows replaces it.
    await expect(top.getByLabel('用户名').inputValue()).resolves.toBe(phone);
    await top.getByLabel('用户名').fill(account);
    await top.getByLabel('登录密码').fill('abc123');
    await page.screenshot({ path: artifact('account-account-page.png') });
    await top.getByRole('button', { name: '注册' }).click();

    await page.waitForURL(/#\/login$/);
    await page.locator('.app-message-bar', { hasText: '注册成功' }).waitFor();
    await showAccountLogin(page);
    await expect(top.getByLabel('账号').inputValue()).resolves.toBe(account);
    await expect(storedSettings(page)).resolves.toMatchObject({ account });
    // the stack holds only the login page: back cannot return to the registration
    await expect(page.locator('.route-host').count()).resolves.toBe(1);

    // Signing in with the new pair shows that the service really created the account, beyond the
    // message and the prefilled field.
    await signIn(page, account, 'abc123');
    await page.waitForURL(/#\/main$/);
    await page.context().close();
  });

  it('a WeChat login of the identity linked to demo signs in: "/main" with token, profile and isLogin', async () => {
    const page = await openConsentedLogin();
    // Gathers the state of each authorisation request. The listener has to be in place before the
    // click that sends the request.
    const states: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/dev/wechat/authorize'))
        states.push(JSON.parse(request.postData() ?? '{}').state);
    });
    await topPage(page).getByRole('button', { name: '微信登录' }).click();
    await page.waitForURL(/#\/main$/);
    const stored = await storedSettings(page);
    expect(stored).toMatchObject({ isLogin: true, profile: { account: 'demo' } });
    expect(typeof stored.token).toBe('string');
    // One click must cause exactly one request, and its state must be 32 lowercase hexadecimal
    // digits.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    await page.context().close();
  });

  it('a WeChat login of an unregistered identity lands on "快速绑定"', async () => {
    const page = await openConsentedLogin();
    // the development WeChat authorises whoever the request names; this user has no account
    await page.route('**/dev/wechat/authorize', async (route) => {
      // The original body is kept, including the fields the app generated, and identity is written
      // last so that it wins over a value already there.
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      await route.continue({ postData: JSON.stringify({ ...body, identity: 'unregistered' }) });
    });
    await topPage(page).getByRole('button', { name: '微信登录' }).click();
    await page.waitForURL(/#\/phone\/PhonePage$/);
    await topPage(page).getByText('快速绑定').waitFor();
    await page.screenshot({ path: artifact('account-phone-bind.png') });
    // An identity without an account must not leave a token behind, as nobody is signed in yet.
    await expect(storedSettings(page)).resolves.not.toHaveProperty('token');
    await page.context().close();
  });
});

/**
 * Signs in as demo through the real form and returns once "/main" is open, so the tests below
 * start with a stored token and profile.
 */
async function signedIn(): Promise<Page> {
  const page = await openConsentedLogin();
  await showAccountLogin(page);
  await signIn(page, 'demo', '123456');
  await page.waitForURL(/#\/main$/);
  return page;
}

/** Opens a route the way a menu row does: by its name. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The hash is passed as an argument because the page function cannot see variables of the test.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${name}`);
  // Slashes are escaped and the pattern is tied to the end of the address: "/userinfo" becomes
  // #\/userinfo$. The name is otherwise used as a pattern, so it should hold no other regular
  // expression characters.
  await page.waitForURL(new RegExp(`#${name.replace(/\//g, '\\/')}$`));
}

describe('password recovery', () => {
  it('proves the phone with a type 1 code, sets the password and returns to a fresh "/login"', async () => {
    const phone = '13800000000'; // the demo account's phone
    const page = await openConsentedLogin();
    await showAccountLogin(page);
    const top = topPage(page);
    await top.getByRole('button', { name: '忘记密码?' }).click();
    await page.waitForURL(/#\/VerifyCode$/);
    await top.getByLabel('手机号码').fill(phone);
    await top.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('.app-message-bar', { hasText: '验证码发送成功' }).waitFor();
    // Type 1 selects the recovery code for this phone.
    await top.getByLabel('验证码').fill(app.sim.smsCode(phone, 1) ?? '');
    await page.screenshot({ path: artifact('account-verify-code.png') });
    await top.getByRole('button', { name: '下一步' }).click();

    // This route carries a query, so the pattern stops at the question mark and is not tied to the
    // end.
    await page.waitForURL(/#\/PassSetting\?/);
    // The password demo already has is set again, so other tests can go on signing in with 123456.
    await top.getByLabel('设置新密码').fill('123456');
    await top.getByLabel('确认新密码').fill('123456');
    await page.screenshot({ path: artifact('account-pass-setting.png') });
    await top.getByRole('button', { name: '修改密码' }).click();
    await page.waitForURL(/#\/login$/);
    await page.locator('.app-message-bar', { hasText: '密码修改成功' }).waitFor();
    // A fresh login page is the only one on the stack, so back cannot return to the recovery
    // steps.
    await expect(page.locator('.route-host').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('the unlinked recovery form asks for no code: its failure shows and no countdown starts', async () => {
    const page = await openConsentedLogin();
    await openRoute(page, '/ForgetPasswordPage');
    const top = topPage(page);
    // Pressed with the form untouched. The failure toast is awaited first, and then the button
    // must still carry its original name, which a countdown would have replaced.
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(toastText(page)).resolves.toBe('验证码发送失败');
    await expect(top.getByRole('button', { name: '获取验证码' }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifact('account-forget-password.png') });
    await page.context().close();
  });
});

describe('profile and cancellation', () => {
  // Reads the service's database directly, so the check does not rely on what the page claims. It
  // gives null while no application is recorded and undefined for an unknown account, which the
  // toBeNull check would reject.
  const cancellationOf = (account: string) =>
    app.sim.services.db
      .prepare<[string], { cancellation_requested: number | null }>(
        'SELECT cancellation_requested FROM users WHERE account = ?',
      )
      .get(account)?.cancellation_requested;

  it('shows the stored profile; "确认" sends the application, which the service records', async () => {
    const page = await signedIn();
    await openRoute(page, '/userinfo');
    const top = topPage(page);
    await top.getByText('demo', { exact: true }).waitFor();
    await expect(top.getByText('13800000000').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifact('account-user-info.png') });

    // Establishes the state before the application; without it the later check could pass on a
    // value that was there already.
    expect(cancellationOf('demo')).toBeNull();
    await top.locator('ion-item', { hasText: '注销账号' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('确定要申请注销账号？通过后系统将删除关于此账号的所有数据。').waitFor();
    // The alert fades in, so the screenshot waits until its animations are over.
    await settled(dialog);
    await page.screenshot({ path: artifact('account-cancellation-dialog.png') });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toastText(page)).resolves.toBe('申请成功，等待系统审核');
    expect(cancellationOf('demo')).not.toBeNull();
    // Applying does not sign the user out: the session and the page stay as they were.
    await expect(storedSettings(page)).resolves.toMatchObject({ isLogin: true });
    expect(page.url()).toMatch(/#\/userinfo$/);
    await page.context().close();
  });

  it('a failed application shows the error in the message bar and never the success', async () => {
    const page = await signedIn();
    await openRoute(page, '/userinfo');
    // Plants a fault for the cancellation path before the button is pressed, with a message of its
    // own, so the text in the bar can be traced to this reply.
    await fetch(`${app.sim.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/users/cancellation',
        mode: 'code',
        code: 1,
        msg: '暂不能注销',
        count: 1,
      }),
    });
    await topPage(page).locator('ion-item', { hasText: '注销账号' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    // The error has to be awaited before toasts are counted; counted earlier, zero would also be
    // true while the reply was still on its way.
    await page.locator('.app-message-bar', { hasText: '暂不能注销' }).waitFor();
    await expect(page.locator('.app-toast').count()).resolves.toBe(0);
    await expect(storedSettings(page)).resolves.toMatchObject({ isLogin: true });
    await page.context().close();
  });
});
