import { WITHDRAWAL_MESSAGES as M, WithdrawalEntries, withdrawalProblem } from './withdrawal';

describe('withdrawalProblem', () => {
  const full = { accountName: '张三', accountId: 'zhang@example.com', mobile: '' };

  it.each<[string, WithdrawalEntries, number | undefined, string | null]>([
    ['an amount equal to the balance passes', { ...full, cash: '100' }, 100, null],
    ['an amount below the balance passes, phone number not checked', { ...full, cash: '0.5', mobile: 'x' }, 100, null],
    ['one fen above the balance', { ...full, cash: '100.01' }, 100, M.overBalance],
    ['above the balance is reported before a missing payee and account', { cash: '500' }, 100, M.overBalance],
    ['an empty form asks for the amount first', {}, 100, M.noAmount],
    ['an empty amount text', { ...full, cash: '' }, 100, M.noAmount],
    ['a zero amount', { ...full, cash: '0' }, 100, M.noAmount],
    ['a negative amount is refused', { ...full, cash: '-20' }, 100, M.noAmount],
    ['an amount that is not a number is refused', { ...full, cash: '12abc' }, 100, M.noAmount],
    ['amount but no payee', { cash: '10', accountId: 'a' }, 100, M.noPayee],
    ['amount and payee but no account', { cash: '10', accountName: '张三', accountId: '' }, 100, M.noAccount],
    ['a balance of zero refuses any positive amount', { ...full, cash: '1' }, 0, M.overBalance],
  ])('%s', (_case, entries, totalCash, expected) => {
    expect(withdrawalProblem(entries, totalCash)).toBe(expected);
  });
});
