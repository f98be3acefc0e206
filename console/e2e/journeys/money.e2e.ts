import { expect, Locator, Page, test } from '@playwright/test';
import { answersOf, openScreen, signInToConsole } from '../support/console';

// Every money column of every table against the figures the API sent for the same rows. The units here are
// what the server means by each field, written down for the test on its own: the platform's fen on orders
// and goods, yuan for what the server credits and pays.

type Unit = 'fen' | 'yuan';

function expectedText(amount: number, unit: Unit): string {
  const fen = Math.round(unit === 'fen' ? amount : amount * 100);
  return `${fen < 0 ? '-' : ''}¥${(Math.abs(fen) / 100).toFixed(2)}`;
}

/** The rows of the next answer of an operation, other than the navigation's count of what waits. */
async function rowsAnswered(page: Page, operation: string): Promise<() => Promise<Record<string, number>[]>> {
  const answers = await answersOf(page, operation);
  return async () => {
    const { result } = await answers.next((u) => !u.searchParams.has('State'), 0);
    return Array.isArray(result) ? result : result.items;
  };
}

/** Compares the money cells of `table`, row by row, with the rows of the answer. */
async function compareColumns(
  table: Locator,
  rows: Record<string, number>[],
  columns: Record<string, [field: string, unit: Unit]>,
): Promise<void> {
  expect(rows.length, 'the demo has rows to compare').toBeGreaterThan(0);
  const shown = table.locator('tr.row');
  await expect(shown).toHaveCount(Math.min(rows.length, 20));
  for (const [column, [field, unit]] of Object.entries(columns)) {
    const cells = await shown.locator(`td.mat-column-${column}`).allTextContents();
    const expected = rows.slice(0, 20).map((row) => expectedText(row[field], unit));
    expect(
      cells.map((c) => c.trim()),
      `${column} shows ${field} (${unit})`,
    ).toEqual(expected);
  }
}

test('every money column shows what the API sent, in yuan', async ({ page }) => {
  const withdrawals = await rowsAnswered(page, 'CashLog/GetListByPage');
  await signInToConsole(page);
  await openScreen(page, '提现审核');
  await compareColumns(page.locator('table'), await withdrawals(), { cashAmount: ['cashAmount', 'yuan'] });

  const members = await rowsAnswered(page, 'UserRelated/GetListByPage');
  await openScreen(page, '用户与网络');
  await compareColumns(page.locator('table'), await members(), { totalMoney: ['totalMoney', 'yuan'] });

  const orders = await rowsAnswered(page, 'Order/GetListByPage');
  const settlements = await rowsAnswered(page, 'SettlementInfo/GetListByPage');
  const runs = await rowsAnswered(page, 'SettlementInfo/GetRunList');
  await openScreen(page, '订单与结算');
  await compareColumns(page.locator('table:visible'), await orders(), {
    orderAmount: ['orderAmount', 'fen'],
    promotionAmount: ['promotionAmount', 'fen'],
  });
  // The commission on an order is a part of it.
  for (const order of await orders()) expect(order['promotionAmount']).toBeLessThanOrEqual(order['orderAmount']);
  await page.getByRole('tab', { name: /结算记录/ }).click();
  await compareColumns(page.locator('table:visible'), await settlements(), {
    orderTotalAmount: ['orderTotalAmount', 'fen'],
    promotionAmount: ['promotionAmount', 'yuan'],
  });
  await page.getByRole('tab', { name: '结算批次' }).click();
  await compareColumns(page.locator('table:visible'), await runs(), { totalAmount: ['totalAmount', 'yuan'] });

  const goods = await rowsAnswered(page, 'FlashSaleConfig/GetGoodsListByPage');
  await openScreen(page, '限时抢购');
  await compareColumns(page.locator('table'), await goods(), {
    price: ['price', 'fen'],
    finalPrice: ['finalPrice', 'fen'],
  });

  await openScreen(page, '内容管理');
  const bounty = await rowsAnswered(page, 'PostReward/GetListByPage');
  await page.getByRole('tab', { name: '悬赏商品' }).click();
  await compareColumns(page.locator('table:visible'), await bounty(), { reward: ['rewardOfTime', 'yuan'] });
});
