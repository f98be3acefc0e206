import { createHmac } from 'node:crypto';
import { expect, Page, test } from '@playwright/test';
import {
  DEMO,
  freshPhone,
  goBack,
  openApp,
  registerUser,
  selectTab,
  signIn,
  storedValue,
  toast,
  untilStill,
  visibleScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';

// The session lives in the phone's store only: a token the server no longer accepts signs the user out at the next
// request, and signing out on the me tab empties the store.

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** The same claims as `token`, signed with a key the server does not know. */
function forgedToken(token: string): string {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const signature = createHmac('sha256', 'not-the-server-key').update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** Every key the app keeps in the page's preferences storage. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

/** Counts the profile requests of the me tab's load, one per load of a signed-in user. */
function countProfileLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (/\/Profile\/GetCurrentUserProfileForEdit/i.test(request.url())) count++;
  });
  return () => count;
}

test('a token the server no longer accepts signs the user out at the next request', async ({ page }) => {
  await openApp(page);
  const me = await signIn(page, DEMO.promoter);
  await expect.poll(() => storedValue(page, 'isNormalAccount')).toBe(true);
  const token = (await storedValue(page, 'Authorization')) as string;
  expect(token.split('.')).toHaveLength(3);

  await page.evaluate(
    (value) => localStorage.setItem('CapacitorStorage.Authorization', JSON.stringify(value)),
    forgedToken(token),
  );

  // Entering the tab again reloads it; the profile request answers 401.
  const refused = page.waitForResponse((r) => /GetCurrentUserProfileForEdit/i.test(r.url()));
  await selectTab(page, 0);
  await selectTab(page, 3);
  expect((await refused).status()).toBe(401);
  await expect(toast(page, '登录凭据无效，请重新登录。')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);

  // The next load finds no user and shows the signed-out header and menu.
  await selectTab(page, 0);
  await selectTab(page, 3);
  await expect(me.getByText('请登录后进行操作')).toBeVisible();
  await expect(me.getByText('登录 / 注册')).toBeVisible();
  await expect(me.locator('.menu ion-label')).toHaveText(['系统消息', '系统版本']);
  await expect(me.locator('.balances')).toHaveCount(0);
});

test('the me tab reloads once per entry, and signing out empties the store and shows a fresh signed-out tab', async ({
  page,
}) => {
  const profileLoads = countProfileLoads(page);
  await openApp(page);
  // The search history is part of the store too.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.arraySearch', JSON.stringify(['纸巾'])));

  // Closing the login screen with its cross stores nothing; the reload after the close finds no user.
  await selectTab(page, 3);
  const signedOut = visibleScreen(page, 'page-setting');
  await signedOut.getByText('登录 / 注册').click();
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="userName"] input').fill(DEMO.partner);
  await login.getByRole('button', { name: '关闭' }).click();
  await expect(login).toHaveCount(0);
  await expect(signedOut.getByText('请登录后进行操作')).toBeVisible();
  await expectAccessible(page, 'page-setting signed out');
  expect(await storedKeys(page)).toEqual(['CapacitorStorage.arraySearch']);

  const me = await signIn(page, DEMO.partner);
  await expect(me.getByText('设置下级返利比例')).toBeVisible();
  await expect.poll(() => storedValue(page, 'commission')).not.toBeNull();
  // Closing the login screen loads once; the signed-out first entry sent nothing.
  expect(profileLoads()).toBe(1);

  await selectTab(page, 1);
  await selectTab(page, 3);
  await expect.poll(profileLoads).toBe(2);

  await me.getByText('系统消息').click();
  await expect(visibleScreen(page, 'page-systemmessage')).toBeVisible();
  await goBack(page, 'page-systemmessage', 'page-setting');
  await expect.poll(profileLoads).toBe(3);
  // No late second load from the same entry.
  await untilStill(page);
  expect(profileLoads()).toBe(3);

  await me.locator('ion-button.logout').click();
  const fresh = visibleScreen(page, 'page-setting');
  await expect(fresh.getByText('请登录后进行操作')).toBeVisible();
  await expect(fresh.locator('.menu ion-label')).toHaveText(['系统消息', '系统版本']);
  await expect(fresh.locator('.help ion-col')).toHaveText(['新手攻略', '常见问题']);
  await expect.poll(() => storedKeys(page)).toEqual([]);
  expect(profileLoads()).toBe(3);
  // The me tab's stack holds the one fresh screen.
  await expect(page.locator('ion-tab:not(.tab-hidden) page-setting')).toHaveCount(1);
});

test('registering in the app: the stacked screens, the password limit and eye, then signing in', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 3);
  const me = visibleScreen(page, 'page-setting');
  await me.getByText('登录 / 注册').click();
  const login = page.locator('page-login');
  const userName = login.locator('ion-input[formcontrolname="userName"] input');
  const password = login.locator('ion-input[formcontrolname="password"] input');
  const submit = login.locator('ion-button.submit');

  // Only an empty field keeps the button off; spaces count as filled.
  await expect(submit).toHaveAttribute('disabled');
  await expectAccessible(page, 'page-login');
  await userName.fill('   ');
  await password.fill(' ');
  await expect(submit).not.toHaveAttribute('disabled');
  await userName.fill('');
  await expect(submit).toHaveAttribute('disabled');
  await userName.fill('13800000000');

  await login.getByText('没有帐号？注册').click();
  const register = page.locator('page-register');
  await expect(register.locator('ion-title')).toHaveText('注册');
  await expectAccessible(page, 'page-register');
  const phone = freshPhone();
  await register.locator('ion-input[formcontrolname="userName"] input').fill(phone);
  await register.locator('ion-input[formcontrolname="invitationCode"] input').fill('N20002');
  const secret = register.locator('ion-input[formcontrolname="password"] input');
  await secret.pressSequentially('abcdefghij0123456789XYZ');
  await expect(secret).toHaveValue('abcdefghij0123456789');
  await expect(secret).toHaveAttribute('type', 'password');
  await register.locator('ion-button.eye').click();
  await expect(secret).toHaveAttribute('type', 'text');
  await expect(secret).toHaveValue('abcdefghij0123456789');
  await register.locator('ion-button.eye').click();
  await expect(secret).toHaveAttribute('type', 'password');

  await register.locator('ion-button.submit').click();
  await expect(toast(page, '注册成功,返回登录')).toBeVisible();
  await expect(register).toHaveCount(0);
  // The login screen is as it was left; nothing is filled in from the registration.
  await expect(login).toBeVisible();
  await expect(userName).toHaveValue('13800000000');
  await expect(password).toHaveValue(' ');

  // A refused sign-in keeps the texts for another try and stores nothing.
  await userName.fill(phone);
  await password.fill('wrong-password');
  await submit.click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(login).toBeVisible();
  await expect(userName).toHaveValue(phone);
  expect(await storedValue(page, 'Authorization')).toBeNull();

  await password.fill('abcdefghij0123456789');
  await submit.click();
  await expect(login).toHaveCount(0);
  await expect(me.locator('.user-name')).toHaveText(phone);
  expect(await storedValue(page, 'UserId')).toBeTruthy();
});

test('a session ended elsewhere signs the me tab out at once, whichever screen hears of it first', async ({
  page,
  request,
}) => {
  const account = await registerUser(request, 'N20002');
  await openApp(page);
  const me = await signIn(page, account.userName, account.password);
  await expect(me.getByText('我的客服')).toBeVisible();
  await expect(me.locator('.menu ion-label')).toContainText(['邀请加入即刻躺赚', '设置联系方式']);

  /** Changes the password from elsewhere, which ends every session of the account so far. */
  async function changePassword(from: string, to: string): Promise<void> {
    const token = (await storedValue(page, 'Authorization')) as string;
    const answer = await request.post('/api/services/app/Profile/ChangePassword', {
      headers: { Authorization: `Bearer ${token}` },
      data: { currentPassword: from, newPassword: to },
    });
    expect(answer.ok()).toBe(true);
  }
  const ended = '登录已失效（账号已停用或密码已修改），请重新登录。';
  /** The me tab's one screen, shown or under a pushed one. */
  const tab = page.locator('page-setting');
  async function expectSignedOut(): Promise<void> {
    await expect(tab.locator('.header')).toContainText('请登录后进行操作');
    await expect(tab.locator('ion-button.logout')).toHaveCount(0);
    await expect(tab.locator('.user-name')).toHaveCount(0);
    await expect(tab.locator('.help ion-col')).toHaveText(['新手攻略', '常见问题']);
    await expect(tab.locator('.menu ion-label')).toHaveText(['系统消息', '系统版本']);
  }

  // A screen pushed over the me tab hears it first: the tab under it is signed out before it shows again.
  await changePassword(account.password, 'second-secret-1');
  await me.getByText('我的客服').click();
  await expect(toast(page, ended)).toBeVisible();
  await expect(visibleScreen(page, 'page-contact')).toBeVisible();
  await expect(tab).toHaveCount(1);
  await expectSignedOut();
  await goBack(page, 'page-contact', 'page-setting');
  await expectSignedOut();

  // The me tab's own load hears it: the rows go at once, with no second entry.
  await signIn(page, account.userName, 'second-secret-1');
  await selectTab(page, 0);
  await changePassword('second-secret-1', 'third-secret-1');
  await selectTab(page, 3);
  await expect(toast(page, ended)).toBeVisible();
  await expectSignedOut();
  await expect.poll(() => storedKeys(page)).toEqual([]);
});
