import type { Db } from './db.ts';
import type { PaymentGateway } from './outside/gateway.ts';
import { cancelPendingOrder, findOrderById, liveReservation } from './orders.ts';

/**
 * Lifts the hold an unpaid register-and-subscribe order has on an address,
 * for someone who has just proved the address is theirs. The gateway closes
 * the payment first: when it cannot (the money was taken and the report is
 * on its way), the hold stays and the order makes its account as paid for.
 * True when the address is free of holds afterwards.
 */
export async function liftHold(db: Db, gateway: PaymentGateway, emailKey: string): Promise<boolean> {
  const held = liveReservation(db, emailKey);
  if (!held) return true;
  const order = findOrderById(db, held.id);
  if (!order || !(await gateway.cancel(order.token))) return false;
  cancelPendingOrder(db, order.token);
  return liveReservation(db, emailKey) === undefined;
}
