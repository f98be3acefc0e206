import { Request, expect, test } from '@playwright/test';
import { allOperations } from 'contract';
import { goBack, openApp, registerUser, signIn, toast, visibleScreen } from '../support/app';

// The headers of the app's requests as Chromium put them on the wire: exactly those the client and the session
// transport set, with an Accept of "application/json" only on operations that answer with something.

/** Result kind of each operation, by its path in lower case (the server matches paths case-insensitively). */
const resultKinds = new Map(
  allOperations().map(({ operation }) => [operation.path.toLowerCase(), operation.result.kind]),
);

interface Sent {
  path: string;
  kind: string;
  headers: Record<string, string>;
}

test('every request carries exactly its headers: Accept only where an answer is expected', async ({
  page,
  request,
}) => {
  const { userName } = await registerUser(request, 'N20002');
  const sent: Promise<Sent>[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname.toLowerCase();
    const kind = resultKinds.get(path);
    if (kind) sent.push(r.allHeaders().then((headers) => ({ path, kind, headers })));
  });

  await openApp(page);
  const me = await signIn(page, userName);
  // Orders: a paged record and the order update, which answers nothing.
  await me.getByText('全部订单').click();
  await expect(visibleScreen(page, 'page-dingdan').getByText('暂无订单')).toBeVisible();
  await expect
    .poll(async () => (await Promise.all(sent)).some((s) => s.path.endsWith('/updateorderbyuser')))
    .toBe(true);
  await goBack(page, 'page-dingdan', 'page-setting');
  // The leaderboard: a list of records.
  await me.getByText('收入排名').click();
  await expect(visibleScreen(page, 'page-paiming').locator('.rank').first()).toBeVisible();
  await goBack(page, 'page-paiming', 'page-setting');
  // Own contacts: a plain value.
  await me.getByText('设置联系方式').click();
  const edit = visibleScreen(page, 'page-editcontact');
  await edit.locator('ion-input.qq input').fill('123456789');
  await edit.locator('ion-input.wx input').fill('wire_check');
  await edit.getByText('确定设置').click();
  await expect(toast(page, '修改成功')).toBeVisible();

  const requests = await Promise.all(sent);
  // One operation of each kind at least: a record, a list of records, a plain value and no result.
  expect(new Set(requests.map((r) => r.kind))).toEqual(new Set(['record', 'records', 'plain', 'none']));
  for (const { path, kind, headers } of requests) {
    const fixed = {
      'content-type': headers['content-type'],
      pragma: headers['pragma'],
      'cache-control': headers['cache-control'],
      expires: headers['expires'],
      'x-requested-with': headers['x-requested-with'],
    };
    expect(fixed, path).toEqual({
      'content-type': 'application/json',
      pragma: 'no-cache',
      'cache-control': 'no-cache',
      expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
      'x-requested-with': 'XMLHttpRequest',
    });
    // Where the client sets no Accept, Chromium sends the web platform's default "*/*" (fetch always carries
    // one); what must not appear is Angular's "application/json, text/plain, */*".
    expect(headers['accept'], path).toBe(kind === 'none' ? '*/*' : 'application/json');
  }
});
