import { expect, test } from '@playwright/test';
import { registerUser } from '@pdd-promoter/journeys/phone-app';
import { openScreen, signInToConsole } from '../support/console';

// A promoter applies to become a partner; staff approve in the console and the promoter heads a network.

test('staff approve a partner application; the applicant becomes a first-layer partner', async ({ page, request }) => {
  const { userName, password } = await registerUser(request, 'N20002');
  const token = (
    await (
      await request.post('/api/TokenAuth/Authenticate', { data: { userNameOrEmailAddress: userName, password } })
    ).json()
  ).result.accessToken;
  const headers = { Authorization: `Bearer ${token}` };
  const applied = await request.post('/api/services/app/ApplySuperpartner/Create', {
    headers,
    data: { name: '', memo: '想带团队', mobile: userName, wx: `wx${userName}` },
  });
  expect((await applied.json()).success).toBe(true);
  const relation = async () =>
    (await (await request.get('/api/services/app/UserRelated/GetUserRelatedByUser', { headers })).json()).result;
  expect((await relation()).layer).toBeGreaterThan(1);

  await signInToConsole(page);
  await openScreen(page, '合伙人申请');
  const row = page.locator('tr.row', { hasText: `wx${userName}` });
  await expect(row).toContainText('待审核');
  await expect(row).toContainText(userName);
  await row.getByRole('button', { name: '通过' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '通过' }).click();
  await expect(row).toContainText('已通过');
  await expect(row.getByRole('button')).toHaveCount(0);
  expect((await relation()).layer).toBe(1);

  // The approval is in the staff action trail.
  await openScreen(page, '操作记录');
  const upgrade = page.locator('tr.row', { hasText: '设为第一层合伙人' }).first();
  await expect(upgrade).toContainText('admin');
  const decision = page.locator('tr.row', { hasText: '通过合伙人申请' }).first();
  await expect(decision).toContainText(`${userName} 的申请`);
  await expect(decision.locator('td.mat-column-changes')).toContainText('已审核：否 → 是');
});
