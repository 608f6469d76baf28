import { CashEntry } from '../../models/cashEntry.ts';
import { Customer } from '../../models/customer.ts';
import { StitchOrder, type StitchOrderInit } from '../../models/stitchOrder.ts';
import { testStore } from '../customers/testStore.ts';

/** Today at `hour`, `days` days from now (negative: in the past). */
export function dayFromToday(days: number, hour = 12): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
}

/**
 * A shop "s1" with customers Ayesha Khan and Bilal Ahmed and, in "s2", Other Shop; add orders
 * with the returned `add`.
 */
export function ordersStore() {
  const { store, storage } = testStore();
  store.allCustomers.push(
    new Customer('c1', 'Ayesha Khan', '0300 1234567', { businessId: 'b1', shopId: 's1' }),
    new Customer('c2', 'Bilal Ahmed', '0321 7654321', { businessId: 'b1', shopId: 's1' }),
    new Customer('c3', 'Other Shop', '0345 1112222', { businessId: 'b1', shopId: 's2' }),
  );
  const add = (
    id: string,
    customerId: string,
    garment: string,
    due: Date,
    total: number,
    init: StitchOrderInit & { paid?: number } = {},
  ): StitchOrder => {
    const order = new StitchOrder(id, customerId, garment, due, total, {
      businessId: 'b1',
      shopId: 's1',
      ...init,
    });
    store.allOrders.push(order);
    if (init.paid) {
      store.allEntries.push(
        new CashEntry(`p${id}`, order.shopId, 'Payment', 'Payment', init.paid, true, {
          businessId: 'b1',
          orderId: id,
        }),
      );
    }
    return order;
  };
  return { store, storage, add };
}
