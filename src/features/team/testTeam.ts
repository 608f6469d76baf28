import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Business } from '../../models/business.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { Customer } from '../../models/customer.ts';
import { Shop } from '../../models/shop.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { Worker, type WorkerInit } from '../../models/worker.ts';

/**
 * A workspace for the team screens' tests: business "b1" with shops "s1" (selected) and "s2", one
 * customer in each, and no workers. Add them, their orders and their payments with the helpers.
 */
export function teamStore() {
  const storage = new MemoryStorage();
  const store = new AtelierStore(storage);
  store.businesses = [new Business('b1', 'owner1', 'Silai Ghar')];
  store.allShops = [new Shop('s1', 'Gulberg', 'Lahore'), new Shop('s2', 'DHA', 'Lahore')];
  store.currentBusinessId = 'b1';
  store.selectedShop = 's1';
  store.allCustomers.push(
    new Customer('c1', 'Ayesha Khan', '0300 1234567', { businessId: 'b1', shopId: 's1' }),
    new Customer('c2', 'Other Shop', '0321 7654321', { businessId: 'b1', shopId: 's2' }),
  );

  /** A worker of shop "s1" (or `shopId`). */
  const worker = (
    id: string,
    name: string,
    specialty: string,
    init: WorkerInit & { shopId?: string } = {},
  ): Worker => {
    const { shopId = 's1', ...rest } = init;
    const w = new Worker(id, shopId, name, specialty, { businessId: 'b1', ...rest });
    store.allWorkers.push(w);
    return w;
  };

  /** An order of the worker in stage `stage`, in shop "s1" unless told. */
  const order = (
    id: string,
    workerId: string,
    garment: string,
    stage: number,
    shopId = 's1',
  ): StitchOrder => {
    const o = new StitchOrder(id, shopId === 's1' ? 'c1' : 'c2', garment, new Date(2030, 0, 10), 500000, {
      businessId: 'b1',
      shopId,
      stage,
      workerId,
      quantity: 3,
    });
    store.allOrders.push(o);
    return o;
  };

  /** Money paid out to the worker from shop "s1" (or `shopId`) under `category`. */
  const pay = (workerId: string, amount: number, category = 'Wages', shopId = 's1'): void => {
    store.allEntries.push(
      new CashEntry(`e${store.allEntries.length + 1}`, shopId, 'Paid', category, amount, false, {
        businessId: 'b1',
        workerId,
        date: new Date(2030, 0, 1),
      }),
    );
  };

  return { store, storage, worker, order, pay };
}
