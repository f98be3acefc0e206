import { CashLogDto, LedgerEntryDto, OrderDto, SettlementInfoDto } from '@pdd-promoter/wire/api';
import { moneyOf } from './format';

describe('moneyOf', () => {
  it.each([
    // The same ¥2.28 as the platform's fen on an order and as the yuan credited for it.
    [moneyOf(OrderDto)(new OrderDto({ promotionAmount: 228 }), 'promotionAmount'), '¥2.28'],
    [moneyOf(OrderDto)(new OrderDto({ orderAmount: 990 }), 'orderAmount'), '¥9.90'],
    [moneyOf(SettlementInfoDto)(new SettlementInfoDto({ promotionAmount: 2.28 }), 'promotionAmount'), '¥2.28'],
    [moneyOf(SettlementInfoDto)(new SettlementInfoDto({ orderTotalAmount: 990 }), 'orderTotalAmount'), '¥9.90'],
    [moneyOf(CashLogDto)(new CashLogDto({ cashAmount: 0.1 + 0.2 }), 'cashAmount'), '¥0.30'],
    [moneyOf(CashLogDto)(new CashLogDto({ cashAmount: 12345.6 }), 'cashAmount'), '¥12345.60'],
    [moneyOf(LedgerEntryDto)(new LedgerEntryDto({ amount: -3 }), 'amount'), '-¥3.00'],
    [moneyOf(LedgerEntryDto)(new LedgerEntryDto({ amount: 3 }), 'amount', { signed: true }), '+¥3.00'],
    [moneyOf(LedgerEntryDto)(new LedgerEntryDto({ amount: 0 }), 'amount', { signed: true }), '¥0.00'],
    [moneyOf(CashLogDto)(new CashLogDto({}), 'cashAmount'), '—'],
    [moneyOf(CashLogDto)(null, 'cashAmount'), '—'],
    [moneyOf(CashLogDto)({ cashAmount: '12' }, 'cashAmount'), '—'],
  ])('%s is %s', (shown, expected) => expect(shown).toBe(expected));
});
