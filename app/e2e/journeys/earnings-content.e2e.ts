import { expect, Page, test } from '@playwright/test';
import { openApp, signIn, visibleScreen } from '../support/app';
import { expectAccessible } from '../support/axe';

// Orders, settlements, withdrawal, help articles and system messages, reached from the me tab of a demo
// promoter signed in through the real login screen.

/** Opens the app and signs in on the me tab, where the journeys start. */
async function openSignedIn(page: Page, login: string): Promise<void> {
  await openApp(page);
  const me = await signIn(page, login);
  await expect(me.getByText('全部订单')).toBeVisible();
}

async function back(page: Page, selector: string): Promise<void> {
  await visibleScreen(page, selector).locator('ion-back-button').click();
  await expect(visibleScreen(page, 'page-setting')).toBeVisible();
}

test('orders by state and settlement records with their details', async ({ page }) => {
  await openSignedIn(page, '13800000002');

  await visibleScreen(page, 'page-setting').getByText('全部订单').click();
  const orders = visibleScreen(page, 'page-dingdan');
  await expect(orders.locator('ion-segment-button')).toHaveText(['全部', '审核成功', '已支付', '已成团', '确认收货']);
  // Every tab label is readable in full, none clipped by the screen edge or cut with an ellipsis.
  const labels = await orders.locator('ion-segment-button ion-label').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth + 1, left: box.left, right: box.right };
    }),
  );
  const width = page.viewportSize()!.width;
  for (const label of labels) expect(label).toMatchObject({ cut: false });
  expect(labels[0].left).toBeGreaterThanOrEqual(8);
  expect(labels[labels.length - 1].right).toBeLessThanOrEqual(width - 8);
  await expect(orders.locator('ion-card').first()).toBeVisible();
  await expectAccessible(page, 'page-dingdan');
  const all = await orders.locator('.state').allTextContents();
  expect(all).toContain('审核失败');
  for (const amount of await orders.locator('.amount').allTextContents()) expect(amount).toMatch(/^￥\d+(\.\d{1,2})?$/);
  await expect(orders.locator('.order-time').first()).toHaveText(/^订单时间:\d{4}-\d{2}-\d{2}T/);

  await orders.locator('ion-segment-button', { hasText: '已支付' }).click();
  await expect(async () => {
    const states = await orders.locator('.state').allTextContents();
    expect(states.length).toBeGreaterThan(0);
    expect(new Set(states)).toEqual(new Set(['已支付']));
  }).toPass();
  await back(page, 'page-dingdan');

  await visibleScreen(page, 'page-setting').getByText('结算记录').click();
  const settlements = visibleScreen(page, 'page-jiesuan');
  await expect(settlements.locator('ion-card')).toHaveCount(20);
  const first = settlements.locator('ion-card').first();
  await expect(first).toContainText(/订单金额:￥\d/);
  await expectAccessible(page, 'page-jiesuan');
  const before = await first.locator('.details').count();
  await first.click();
  await expect(first.locator('.details')).toHaveCount(1 - before);
  await expect(settlements.locator('ion-card').first()).toContainText(/收益/);

  // The list goes on past the first page as it is scrolled.
  await settlements.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
  await expect(async () => expect(await settlements.locator('ion-card').count()).toBeGreaterThan(20)).toPass();
});

test('withdrawal: the form refuses bad amounts, a request locks the form until it is reviewed', async ({ page }) => {
  await openSignedIn(page, '13800000003');
  await visibleScreen(page, 'page-setting').getByText('奖励提现').click();
  const screen = visibleScreen(page, 'page-tixian');
  // The demo balance is what the settlement runs paid this member, whatever day the journeys run on.
  await expect(screen.locator('.balance')).toHaveText(/^￥\d+(\.\d{1,2})?$/);
  const balance = (await screen.locator('.balance').textContent())!.trim().slice(1);
  expect(Number(balance)).toBeGreaterThan(0);
  await expectAccessible(page, 'page-tixian');

  await screen.locator('.estimate-help').click();
  const explanation = page.locator('ion-alert');
  await expect(explanation).toContainText('预估收入');
  await explanation.getByRole('button', { name: '知道咯' }).click();
  await expect(explanation).toHaveCount(0);

  await screen.getByText('立即提现').click();
  const form = page.locator('ion-alert');
  await expect(form).toContainText('申请提现');
  await expectAccessible(page, 'the withdrawal form');
  const field = (placeholder: string) => form.locator(`input[placeholder="${placeholder}"]`);
  const confirm = form.getByRole('button', { name: '确认提现' });

  await field('金额').fill(String(Number(balance) + 1));
  await confirm.click();
  await expect(page.locator('app-toast')).toContainText('金额不能超出可提现金额');

  await field('金额').fill('-5');
  await field('支付宝收款人').fill('王五');
  await field('支付宝账户').fill('wangwu@example.com');
  await confirm.click();
  await expect(page.locator('app-toast').last()).toContainText('请填写金额');
  await expect(form).toBeVisible();

  await field('金额').fill(balance);
  await confirm.click();
  await expect(form).toHaveCount(0);
  await expect(screen.locator('ion-button.withdraw')).toHaveText('提现中,完成后可再次提现');
  await expect(screen.locator('ion-button.withdraw')).toHaveAttribute('disabled');
  await expect(screen.locator('.record').first()).toContainText(`￥${balance}`);
  await expect(screen.locator('.record-state').first()).toHaveText('审核中');
});

test('help articles and system messages', async ({ page }) => {
  await openSignedIn(page, '13800000002');
  await visibleScreen(page, 'page-setting').getByText('常见问题').click();
  const list = visibleScreen(page, 'page-articlelist');
  await expect(list.locator('ion-title')).toHaveText('常见问题');
  await expect(list.locator('ion-item').first()).toBeVisible();
  await expectAccessible(page, 'page-articlelist');
  const title = (await list.locator('ion-item').first().textContent())?.trim() ?? '';
  await list.locator('ion-item').first().click();

  const article = visibleScreen(page, 'page-articledetails');
  await expect(article.locator('ion-title')).toHaveText('文章详情');
  await expect(article.locator('.title')).toHaveText(title);
  await expect(article.locator('.time')).toHaveText(/^-\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}-$/);
  await expect(article.locator('.body script')).toHaveCount(0);
  await expectAccessible(page, 'page-articledetails');
  await article.locator('ion-back-button').click();
  await back(page, 'page-articlelist');

  await visibleScreen(page, 'page-setting').getByText('系统消息').click();
  const messages = visibleScreen(page, 'page-systemmessage');
  await expect(messages.locator('ion-title')).toHaveText('消息');
  await expect(messages.locator('ion-card').first()).toBeVisible();
  await expectAccessible(page, 'page-systemmessage');
  await expect(messages.locator('.message-time').first()).toHaveText(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/);
});
