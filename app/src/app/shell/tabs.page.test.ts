import { TABS } from './tabs.page';

describe('TABS', () => {
  it('lists the four tabs in order with their titles and icons', () => {
    expect(TABS.map((t) => [t.field, t.title, t.icon])).toEqual([
      ['tab1Root', '全站搜', 'disc-outline'],
      ['tab2Root', '悬赏榜', 'medal-outline'],
      ['tab3Root', '限时购', 'stopwatch-outline'],
      ['tab4Root', '我的', 'person-circle-outline'],
    ]);
  });
});
