/*
 * Pins the text lagText gives at the edges of each unit, with zero lower parts dropped and missing
 * values shown as a dash.
 */
import { lagText } from './order-intake-panel';

describe('lagText', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0 秒'],
    [59, '59 秒'],
    [60, '1 分钟'],
    [3599, '59 分钟'],
    [3600, '1 小时'],
    [3 * 3600 + 5 * 60 + 7, '3 小时 5 分钟'],
    [86_400, '1 天'],
    [2 * 86_400 + 4 * 3600 + 59, '2 天 4 小时'],
    [40 * 86_400, '40 天'],
  ])('%s seconds behind is %s', (seconds, text) => expect(lagText(seconds)).toBe(text));
});
