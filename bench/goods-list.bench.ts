// Goods list under endless paging: DOM size and JS heap after each batch of pages, in Chromium against the
// stand-in server's demo catalogue (480 goods, 24 pages of 20). The list is virtual, so the DOM should stay
// flat while the loaded goods grow; the heap grows only by the goods records themselves.
//
// Run: npm run build -w app && npx tsx bench/goods-list.bench.ts
import { chromium } from '@playwright/test';
import globalSetup from '../app/e2e/support/global-setup';
import { chromiumExecutable } from '../app/e2e/support/browser';

const CHECKPOINTS = [1, 6, 12, 24];

async function main(): Promise<void> {
  const stopServer = await globalSetup();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let pagesLoaded = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('/ApiPDD/PddDdkGoodsSearch') && url.searchParams.get('page_size') === '20')
        pagesLoaded++;
    });

    await page.goto(process.env['E2E_BASE_URL']! + '/');
    await page.locator('page-home .search-look').first().click();
    await page.locator('page-search ion-button', { hasText: '搜索' }).click();
    const list = page.locator('page-goodslist');
    await list.locator('goods-card').first().waitFor();
    const viewport = list.locator('cdk-virtual-scroll-viewport');

    const rows: Record<string, number | string>[] = [];
    for (const target of CHECKPOINTS) {
      const deadline = Date.now() + 60_000;
      while (pagesLoaded < target && Date.now() < deadline) {
        await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const figures = await page.evaluate(() => ({
        domNodes: document.getElementsByTagName('*').length,
        cards: document.querySelectorAll('page-goodslist goods-card').length,
        heapMB:
          Math.round(
            ((performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 1048576) * 10,
          ) / 10,
      }));
      const scrollHeight = await viewport.evaluate((el) => el.scrollHeight);
      rows.push({ pages: pagesLoaded, goodsLoaded: Math.round(scrollHeight / 137), ...figures });
    }
    console.log('Goods list, endless paging (virtual list):');
    console.table(rows);
  } finally {
    await browser.close();
    await stopServer();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
