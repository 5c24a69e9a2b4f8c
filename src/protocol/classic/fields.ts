// Orders of modules and components as the classic page sorts them.
import { LAST_ORDER } from './constants.ts';

/** The order a group or an entry sorts by: missing, unreadable and zero orders sort last. */
export function sortOrder(order: number | null): number {
  return order === null || order === 0 ? LAST_ORDER : order;
}
