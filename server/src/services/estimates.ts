// Which orders count toward a user's estimated earnings. An order earns its promotion share from the moment it
// is credited; the earnings stay an estimate until settlement pays them into the balance, and an order that
// failed review earns nothing. The month's estimate is the figure the me tab and the withdrawal screen show as
// this month's earnings, and the one the leaderboard ranks by, so they all come from this one rule.
import { sql, type RawBuilder } from 'kysely';

/** Order state of an order whose review failed. */
export const FAILED_ORDER_STATE = 5;

/**
 * Condition on the orders table (under `alias`) for orders still counting as estimated earnings, created at
 * `since` or later when given.
 */
export function estimatedOrder(alias: string, since?: Date): RawBuilder<boolean> {
  const column = (name: string) => sql.ref(`${alias}.${name}`);
  const pending = sql<boolean>`${column('order_status')} != ${FAILED_ORDER_STATE} and ${column('settlement_status')} = 0`;
  return since ? sql<boolean>`${pending} and ${column('order_create_time')} >= ${since.toISOString()}` : pending;
}
