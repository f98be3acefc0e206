import { expect, Page, test } from '@playwright/test';
import { openApp, selectTab, visibleScreen } from '@pdd-promoter/journeys/phone-app';
import { openScreen, phonePage, signInToConsole } from '../support/console';

// Staff publish a help article and a banner that opens it; the phone app shows both.

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

test('a help article and a banner published in the console show in the phone app', async ({ page, browser }) => {
  const title = `控制台文章 ${Date.now()}`;
  await signInToConsole(page);
  await openScreen(page, '内容管理');

  await openTab(page, '新手攻略');
  await page.getByRole('button', { name: '新建新手攻略' }).click();
  const editor = page.getByRole('dialog');
  // Nothing is sent while the form is incomplete.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toContainText('请填写标题');
  await editor.getByLabel('标题').fill(title);
  await editor
    .getByLabel('正文（HTML）')
    .fill('<p>第一步：<b>注册</b></p><script>window.ran = true</script><img src="x" onerror="window.ran = true">');
  // The preview shows the article as the phone app will: formatted, with nothing that runs.
  const preview = editor.getByLabel('手机预览');
  await expect(preview.locator('b')).toHaveText('注册');
  await expect(preview.locator('script')).toHaveCount(0);
  expect(await preview.locator('img').getAttribute('onerror')).toBeNull();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  const articleRow = page.locator('tr.row', { hasText: title });
  await expect(articleRow).toBeVisible();
  const articleId = (await articleRow.locator('td').nth(1).textContent())!.trim();

  await openTab(page, '首页大轮播');
  await page.getByRole('button', { name: '新建大轮播图' }).click();
  const banner = page.getByRole('dialog');
  await banner.getByLabel('名称').fill(title);
  const path = banner.getByLabel('图片路径', { exact: true });
  await path.fill('https://example.com/a.png');
  await banner.getByRole('button', { name: '保存' }).click();
  await expect(banner).toContainText('请填写以 / 开头的本服务器图片路径');
  // A picture the server already has, picked from those of the banners; or one uploaded from the computer.
  await banner
    .getByRole('button', { name: /^选择图片 \/media\// })
    .last()
    .click();
  await expect(path).toHaveValue(/^\/media\/banners\/\S+\.(?:png|jpg)$/);
  const onePixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  await banner
    .getByLabel('上传图片路径')
    .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: onePixel });
  await expect(path).toHaveValue(/^\/media\/uploads\/[0-9a-f]{20}\.png$/);
  const picture = await path.inputValue();
  await expect(banner.getByRole('img', { name: '图片路径预览' })).toBeVisible();
  await banner.getByLabel('点击后').click();
  await page.getByRole('option', { name: /打开帮助文章/ }).click();
  await banner.getByLabel('目标').fill(articleId);
  await banner.getByLabel('排序（小的在前）').fill('0');
  await banner.getByRole('button', { name: '保存' }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.locator('tr.row', { hasText: title })).toBeVisible();

  const phone = await phonePage(browser);
  await openApp(phone);
  const home = visibleScreen(phone, 'page-home');
  const slide = home.locator('.big-banner swiper-slide', {
    has: phone.locator(`img[src="${process.env['E2E_BASE_URL']}${picture}"]`),
  });
  await expect(slide).toHaveCount(1);
  await slide.click();
  const article = visibleScreen(phone, 'page-articledetails');
  await expect(article.locator('.title')).toHaveText(title);
  await expect(article.locator('.body b')).toHaveText('注册');
  expect(await phone.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();

  await article.locator('ion-back-button').click();
  await selectTab(phone, 3);
  await visibleScreen(phone, 'page-setting').getByText('新手攻略').click();
  await expect(visibleScreen(phone, 'page-articlelist').locator('ion-item', { hasText: title })).toBeVisible();
  await phone.context().close();
});
