/*
 * Creates a system message through the API, deletes it in the console, then reads the matching
 * entry of the trail. One title, made unique by the clock, ties the three parts together: it names
 * the record, finds its row and picks its entry out of older ones. The deletion has to finish
 * before the trail is opened, since the entry looked for is the one it leaves behind.
 */
import { expect, test } from '@playwright/test';
import { ADMIN_PASSWORD, openScreen, signInToConsole } from '../support/console';

// The staff action trail in words: a system message deleted in the console shows as 删除系统消息 with its title
// and what it held, found by staff member and action; the raw record is behind 详情.

test('a deletion in the trail: the action in Chinese, the record, its fields, the raw record behind 详情', async ({
  page,
  request,
}) => {
  const title = `审计消息 ${Date.now()}`;
  const token = (
    await (
      await request.post('/api/TokenAuth/Authenticate', {
        data: { userNameOrEmailAddress: 'admin', password: ADMIN_PASSWORD },
      })
    ).json()
  ).result.accessToken;
  const made = await request.post('/api/services/app/SystemMessage/Create', {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: title, memo: '今晚维护', isActive: true },
  });
  expect((await made.json()).success).toBe(true);

  await signInToConsole(page);
  await openScreen(page, '内容管理');
  await page.getByRole('tab', { name: '系统消息' }).click();
  const row = page.locator('tr.row', { hasText: title });
  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(row).toHaveCount(0);

  await openScreen(page, '操作记录');
  await page.getByLabel('员工账号').fill('admin');
  await page.getByRole('combobox', { name: '操作' }).click();
  await page.getByRole('listbox').getByRole('option', { name: '系统消息', exact: true }).click();
  const entries = page.locator('tr.row');
  // This assertion retries until the filtered rows are in, and the loop below depends on it:
  // `allTextContents` reads the cells once, without waiting, and on an empty table the loop would
  // check nothing.
  await expect(entries.first()).toContainText('删除系统消息');
  for (const action of await entries.locator('td.mat-column-action').allTextContents())
    expect(action.trim()).toMatch(/系统消息$/);
  const deleted = entries.filter({ hasText: title }).filter({ hasText: '删除系统消息' });
  await expect(deleted.locator('td.mat-column-subject')).toHaveText(title);
  await expect(deleted.locator('td.mat-column-changes')).toContainText(`名称：${title} → —`);
  // No raw record may be open before the click; otherwise the checks after it could pass without
  // 详情 doing anything.
  await expect(page.getByLabel('原始记录')).toHaveCount(0);
  await deleted.getByRole('button', { name: '详情' }).click();
  await expect(page.getByLabel('原始记录')).toContainText('SystemMessage.Delete');
  await expect(page.getByLabel('原始记录')).toContainText('"before"');

  // Another staff member's name finds none of it.
  await page.getByLabel('员工账号').fill('13800000002');
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.locator('table')).toContainText('没有操作记录');
});
