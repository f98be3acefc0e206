import { expect, Locator, Page, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// Every kind of confirmation in the console, left by 取消 (and by Escape and a click beside it where staff
// would): no request that changes anything leaves, and what was on screen stays as it was.

/** Requests that would change something: every write of the API is a POST, PUT or DELETE. */
function watchWrites(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && new URL(request.url()).pathname.startsWith('/api/')) {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}${new URL(request.url()).search}`);
    }
  });
  return sent;
}

type Leave = (page: Page, dialog: Locator) => Promise<void>;
const byCancel: Leave = async (_, dialog) => dialog.getByRole('button', { name: '取消' }).click();
const byEscape: Leave = async (page) => page.keyboard.press('Escape');
const besideIt: Leave = async (page) => page.mouse.click(5, 5);

/** Opens a confirmation with `open`, types a reason when it asks for one, and leaves it by `leave`. */
async function leaveConfirmation(page: Page, open: () => Promise<void>, leave: Leave = byCancel): Promise<void> {
  await open();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const reason = dialog.locator('textarea');
  if (await reason.count()) await reason.fill('不应发出的理由');
  await leave(page, dialog);
  await expect(dialog).toHaveCount(0);
}

test('取消, Escape and a click beside a confirmation send nothing and change nothing', async ({ page }) => {
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  const writes = watchWrites(page);

  // Review of the demo's waiting withdrawal.
  const withdrawal = page.locator('tr.row', { hasText: '李四' }).filter({ hasText: '待审核' });
  await expect(withdrawal).toHaveCount(1);
  for (const leave of [byCancel, byEscape, besideIt]) {
    await leaveConfirmation(page, () => withdrawal.getByRole('button', { name: '通过' }).click(), leave);
    await leaveConfirmation(page, () => withdrawal.getByRole('button', { name: '驳回' }).click(), leave);
  }
  await expect(withdrawal).toContainText('待审核');

  // Decision on the demo's waiting partner application.
  await openScreen(page, '合伙人申请');
  const application = page.locator('tr.row', { hasText: 'wx_0005' });
  await leaveConfirmation(page, () => application.getByRole('button', { name: '通过' }).click());
  await leaveConfirmation(page, () => application.getByRole('button', { name: '拒绝' }).click());
  await expect(application).toContainText('待审核');

  // Deleting a system message, and a flash-sale session.
  await openScreen(page, '内容管理');
  await page.getByRole('tab', { name: '系统消息' }).click();
  const message = page.locator('tr.row').first();
  await expect(message).toBeVisible();
  const messageText = await message.textContent();
  const messages = await page.locator('tr.row').count();
  await leaveConfirmation(page, () => message.getByRole('button', { name: '删除' }).click());
  await expect(page.locator('tr.row')).toHaveCount(messages);
  await expect(page.locator('tr.row').first()).toHaveText(messageText!);

  await openScreen(page, '限时抢购');
  // Another journey may add a session meanwhile: the one asked about is looked for by its time.
  const session = page.getByRole('option').first();
  await expect(session).toBeVisible();
  const sessionTime = (await session.locator('.session > span').first().textContent())!.trim();
  await leaveConfirmation(page, () => session.getByRole('button', { name: '删除' }).click());
  await expect(page.getByRole('option').filter({ hasText: sessionTime })).toHaveCount(1);

  // Disabling an account and resetting its password.
  await openScreen(page, '用户与网络');
  await page.getByLabel('账号、手机号或邀请码').fill('13800000009');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.locator('tr.row', { hasText: '13800000009' }).click();
  const panel = page.locator('member-panel');
  await expect(panel.locator('.account-state')).toHaveText('正常');
  await leaveConfirmation(page, () => panel.getByRole('button', { name: '停用账号' }).click());
  await leaveConfirmation(page, () => panel.getByRole('button', { name: '重置密码' }).click());
  await expect(panel.locator('.account-state')).toHaveText('正常');

  // Starting a settlement run, early or not.
  await openScreen(page, '订单与结算');
  await page.getByRole('tab', { name: '结算批次' }).click();
  const runs = await page.locator('tr.row').count();
  await leaveConfirmation(page, () => page.getByRole('button', { name: '开始结算' }).click());
  await page.getByRole('checkbox', { name: /提前结算/ }).check();
  await leaveConfirmation(page, () => page.getByRole('button', { name: '开始结算' }).click());
  await expect(page.locator('tr.row')).toHaveCount(runs);
  await expect(page.getByRole('status')).toHaveCount(0);

  expect(writes).toEqual([]);

  // The server holds what it held: the request waits and the plain user still signs in with the demo password.
  await openScreen(page, '提现审核');
  await expect(withdrawal).toContainText('待审核');
  const signIn = await page.request.post('/api/TokenAuth/Authenticate', {
    data: { userNameOrEmailAddress: '13800000009', password: 'demo123456' },
  });
  expect((await signIn.json()).success).toBe(true);
});

test('a rejection reason stops at 200 characters; a longer one pasted in is refused as too long', async ({ page }) => {
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  const withdrawal = page.locator('tr.row', { hasText: '李四' }).filter({ hasText: '待审核' });
  await withdrawal.getByRole('button', { name: '驳回' }).click();
  const dialog = page.getByRole('dialog');
  const reason = dialog.getByLabel('驳回理由');
  await reason.pressSequentially('理'.repeat(10));
  await reason.fill('理'.repeat(230));
  expect((await reason.inputValue()).length).toBeLessThanOrEqual(200);
  await reason.evaluate((field: HTMLTextAreaElement) => {
    // What a script or an old browser could still put past the limit.
    field.removeAttribute('maxlength');
    field.value = '理'.repeat(230);
    field.dispatchEvent(new Event('input'));
  });
  const writes = watchWrites(page);
  await dialog.getByRole('button', { name: '驳回' }).click();
  await expect(dialog).toContainText('最多 200 个字符');
  await expect(dialog).not.toContainText('请填写驳回理由');
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(writes).toEqual([]);
  await expect(withdrawal).toContainText('待审核');
});
