import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Business } from '../../models/business.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { Customer } from '../../models/customer.ts';
import { Shop } from '../../models/shop.ts';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';

/**
 * A small workspace for the customer screens' tests: business "b1" with shops "s1" (selected)
 * and "s2", and no customers. Add them with {@link addTestCustomer}.
 */
export function testStore(): { store: AtelierStore; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  const store = new AtelierStore(storage);
  store.businesses = [new Business('b1', 'owner1', 'Silai Ghar')];
  store.allShops = [new Shop('s1', 'Gulberg', 'Lahore'), new Shop('s2', 'DHA', 'Lahore')];
  store.currentBusinessId = 'b1';
  store.selectedShop = 's1';
  return { store, storage };
}

export function addTestCustomer(
  store: AtelierStore,
  id: string,
  name: string,
  phone: string,
  init: { shopId?: string; notes?: string; cards?: SizeCard[] } = {},
): Customer {
  const customer = new Customer(id, name, phone, { businessId: 'b1', shopId: init.shopId ?? 's1', ...init });
  store.allCustomers.push(customer);
  return customer;
}

/** An order of `total` hundredths in shop "s1", with an optional payment of `paid` against it. */
export function addTestOrder(
  store: AtelierStore,
  id: string,
  customer: Customer,
  total: number,
  paid = 0,
): StitchOrder {
  const order = new StitchOrder(id, customer.id, 'Lawn suit', new Date(2026, 2, 5), total, {
    businessId: 'b1',
    shopId: customer.shopId,
  });
  store.allOrders.push(order);
  if (paid > 0) {
    store.allEntries.push(
      new CashEntry(`p${id}`, customer.shopId, customer.name, 'Payment', paid, true, {
        businessId: 'b1',
        orderId: id,
      }),
    );
  }
  return order;
}
