import { expect, Page, test } from '@playwright/test';
import { DEMO, goBack, openApp, registerUser, signIn, toast, visibleScreen } from '../support/app';
import { expectAccessible } from '../support/axe';

// The promoter network from the me tab: a partner sets the network's rebate ratios and looks at the team and the
// leaderboard; a new promoter applies to become a partner, sets and reads contacts and invites friends.

const RATIO_FIELDS = [
  'systemPromoterBrokerageRatio',
  'systemPromoterUpBrokerageRatio',
  'infiniteSubordinateBrokerageRatio',
] as const;

function ratioInput(page: Page, field: (typeof RATIO_FIELDS)[number]) {
  return visibleScreen(page, 'page-ticheng').locator(`ion-card[data-field="${field}"] ion-input input`);
}

async function fillRatios(page: Page, values: [string, string, string]): Promise<void> {
  for (const [i, field] of RATIO_FIELDS.entries()) await ratioInput(page, field).fill(values[i]);
}

/** Counts requests whose address matches `pattern`. */
function countRequests(page: Page, pattern: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(request.url())) count++;
  });
  return () => count;
}

test('a partner sets the rebate ratios, sees the team members and the leaderboard', async ({ page }) => {
  const updates = countRequests(page, /\/UserRelated\/UpdateBrokerageRatio/i);
  await openApp(page);
  const me = await signIn(page, DEMO.partner);
  await expectAccessible(page, 'page-setting signed in as a partner');

  await me.getByText('设置下级返利比例').click();
  const ticheng = visibleScreen(page, 'page-ticheng');
  await expect(ticheng.locator('ion-card-title')).toHaveText([
    '商品推广者比例',
    '推广者上级比例',
    '无限下级会员收益中抽取的比例',
  ]);
  // The partner's current ratios are loaded into the three cards.
  await expect(ratioInput(page, 'systemPromoterBrokerageRatio')).not.toHaveValue('');
  await expectAccessible(page, 'page-ticheng');

  await fillRatios(page, ['0.5', '0.3', '0.3']);
  await ticheng.getByText('提交').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('设置说明');
  await expect(alert).toContainText('总比例相加不能超过1');
  await alert.getByRole('button', { name: '明白了' }).click();
  await expect(alert).toHaveCount(0);

  // A negative ratio is refused like an empty one.
  await fillRatios(page, ['0.5', '-0.1', '0.2']);
  await ticheng.getByText('提交').click();
  await expect(toast(page, '请按说明设置填写三个比例')).toBeVisible();
  expect(updates()).toBe(0);

  // The goods promoter's ratio stays 0.5, so journeys running beside this one keep their rebate figures.
  await fillRatios(page, ['0.5', '0.3', '0.2']);
  const saved = page.waitForRequest(/\/UserRelated\/UpdateBrokerageRatio/i);
  await ticheng.getByText('提交').click();
  const query = new URL((await saved).url()).searchParams;
  expect(RATIO_FIELDS.map((f) => query.get(f))).toEqual(['0.5', '0.3', '0.2']);
  await expect(toast(page, '设置成功')).toBeVisible();
  expect(updates()).toBe(1);

  await goBack(page, 'page-ticheng', 'page-setting');
  await me.getByText('设置下级返利比例').click();
  for (const [i, value] of ['0.5', '0.3', '0.2'].entries()) {
    await expect(ratioInput(page, RATIO_FIELDS[i])).toHaveValue(value);
  }
  await goBack(page, 'page-ticheng', 'page-setting');

  // The team: every member below the partner with their earnings.
  const teamSize = Number(await me.locator('.balances .team .amount').innerText());
  expect(teamSize).toBeGreaterThan(0);
  await me.locator('.balances .team').click();
  const team = visibleScreen(page, 'page-xiajihuiyuan');
  await expect(team.locator('ion-title')).toHaveText('下级会员管理');
  await expect(team.locator('.member').first()).toBeVisible();
  await expect(team.locator('.member ion-note').first()).toHaveText(/^总推广收益:\d+(\.\d+)?$/);
  await expect(team.getByText(DEMO.promoter)).toBeVisible();
  await expectAccessible(page, 'page-xiajihuiyuan');
  await goBack(page, 'page-xiajihuiyuan', 'page-setting');

  // The leaderboard: podium second, first, third, and the same three heading the list.
  await me.getByText('收入排名').click();
  const ranking = visibleScreen(page, 'page-paiming');
  await expect(ranking.locator('ion-title')).toHaveText('收入排行');
  await expect(ranking.locator('.rank').first()).toBeVisible();
  await expect(ranking.locator('.podium .place')).toHaveCount(3);
  expect(
    await ranking.locator('.podium .place').evaluateAll((cols) => cols.map((c) => c.getAttribute('data-place'))),
  ).toEqual(['2', '1', '3']);
  const names = await ranking.locator('.rank .rank-name').allInnerTexts();
  expect(names.length).toBeGreaterThanOrEqual(3);
  for (const [place, name] of names.slice(0, 3).entries()) {
    await expect(ranking.locator(`.podium .place[data-place="${place + 1}"] .name`)).toHaveText(name);
  }
  await expect(ranking.locator('.rank .rank-money').first()).toContainText(/月收益:￥\d/);
  await expect(ranking.locator('.rank .rank-money').first()).toContainText(/总收益:￥\d/);
  await expectAccessible(page, 'page-paiming');
});

test('a new promoter applies to become a partner, sets and reads contacts and copies the invitation', async ({
  page,
  request,
}) => {
  const { userName } = await registerUser(request, 'N20002');
  const applications = countRequests(page, /\/ApplySuperpartner\/Create/i);
  await openApp(page);
  const me = await signIn(page, userName);

  // Partner application: both fields are needed; each tap on a complete form sends one application.
  await me.getByText('申请梦想合伙人').click();
  const partner = visibleScreen(page, 'page-hehuoren');
  const [wxField, mobileField] = [partner.locator('ion-input input').nth(0), partner.locator('ion-input input').nth(1)];
  await wxField.fill('wx_new_promoter');
  await expectAccessible(page, 'page-hehuoren');
  await partner.getByText('立即申请').click();
  await expect(toast(page, '请填写微信号与手机号码方便我们的工作人员联系您')).toBeVisible();
  expect(applications()).toBe(0);
  await mobileField.fill(userName);
  const sent = page.waitForRequest(/\/ApplySuperpartner\/Create/i);
  await partner.getByText('立即申请').click();
  expect((await sent).postDataJSON()).toMatchObject({ wx: 'wx_new_promoter', mobile: userName });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('系统消息');
  await expect(alert).toContainText('申请成功,待工作人员审核后会联系您开通权限');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(wxField).toHaveValue('wx_new_promoter');
  await goBack(page, 'page-hehuoren', 'page-setting');

  // Own contact details, shown again on the next visit.
  await me.getByText('设置联系方式').click();
  let edit = visibleScreen(page, 'page-editcontact');
  await expect(edit.locator('ion-input.qq input')).toHaveValue('');
  await expectAccessible(page, 'page-editcontact');
  await edit.locator('ion-input.qq input').fill('123456789');
  await edit.locator('ion-input.wx input').fill('my_wechat_id');
  await edit.getByText('确定设置').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await goBack(page, 'page-editcontact', 'page-setting');
  await me.getByText('设置联系方式').click();
  edit = visibleScreen(page, 'page-editcontact');
  await expect(edit.locator('ion-input.qq input')).toHaveValue('123456789');
  await expect(edit.locator('ion-input.wx input')).toHaveValue('my_wechat_id');
  await goBack(page, 'page-editcontact', 'page-setting');

  // The upline's contacts, each copied with a tap.
  await me.getByText('我的客服').click();
  const contact = visibleScreen(page, 'page-contact');
  await expect(contact.locator('ion-item.wx')).toHaveText('promoter_0002');
  await expect(contact.locator('ion-item.qq')).toHaveText('800000002');
  await expectAccessible(page, 'page-contact');
  await contact.locator('ion-item.wx').click();
  await expect(toast(page, '已复制微信号码,赶紧去添加吧~')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('promoter_0002');
  await contact.locator('ion-item.qq').click();
  await expect(toast(page, '已复制QQ号码,赶紧去添加吧~')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('800000002');
  await goBack(page, 'page-contact', 'page-setting');

  // The invitation screen over the tabs: the posters, the third selected, and the invitation text copied.
  const code = (await me.locator('.invitation ion-note').innerText()).trim();
  expect(code).not.toBe('');
  await me.locator('.invitation').click();
  const invite = page.locator('page-yaoqingma');
  await expect(invite.locator('ion-title')).toHaveText('邀请好友');
  const pictures = invite.locator('swiper-slide img');
  await expect(pictures).toHaveCount(3);
  await expectAccessible(page, 'page-yaoqingma');
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect
    .poll(() =>
      invite
        .locator('swiper-container')
        .evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex),
    )
    .toBe(2);
  // The page dots sit under the pictures, not over them.
  await expect(async () => {
    const dots = (await invite.locator('swiper-container .swiper-pagination-bullet').first().boundingBox())!;
    const picture = (await pictures.nth(2).boundingBox())!;
    expect(dots.y).toBeGreaterThanOrEqual(picture.y + picture.height);
  }).toPass();
  await expect(invite.locator('ion-footer ion-button')).toHaveText(['复制文本链接', '分享给好友', '发到朋友圈']);

  const shortened = page.waitForRequest(/\/ApiSina\/GetShortUrl/i);
  await invite.getByText('复制文本链接').click();
  await expect(toast(page, '已复制邀请码,赶紧分享给小伙伴们吧~')).toBeVisible();
  const longUrl = new URL((await shortened).url()).searchParams.get('longUrl');
  expect(longUrl).toBe(`${new URL(page.url()).origin}/reg?v=${code}`);
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^Zorvi，超值特惠，全网内部券，购物省一半！\r\n您的专属邀请链接http:\/\/[^/]+\/s\/\S+$/);

  // The short link leads to the registration page with the code filled in.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const shortLink = copied.slice(copied.indexOf('http'));
  const landing = await page.context().newPage();
  await landing.goto(shortLink);
  await expect(landing.locator('#code')).toHaveValue(code);
  await landing.close();

  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);
  await expect(visibleScreen(page, 'page-setting')).toBeVisible();
});
