import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openScreen, signInToConsole } from '../support/console';

// Staff save the withdrawal requests as a CSV file; it opens with its Chinese intact (UTF-8 with a byte-order
// mark) and holds the demo's waiting request.

test('the withdrawals export saves a CSV file a spreadsheet reads', async ({ page }) => {
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 CSV' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^提现申请-\d{8}-\d{4}\.csv$/);
  const bytes = readFileSync((await download.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe(
    '提现单号,收款人,收款账户,收款方式,金额（元）,收款人手机,申请人,申请人手机,状态,申请时间,审核时间,备注',
  );
  expect(lines.some((line) => line.includes('13800000004') && line.includes('待审核'))).toBe(true);
});
