/*
 * Runs whole workspace documents through `validateBackup` and looks at whether they are accepted,
 * or for what reason they are refused. The documents start as the seeded demo and are then changed
 * by a small edit, so a refusal can be put down to that edit. `refusal` turns the outcome into one
 * string, which lets accepted and refused documents be compared in the same way.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../core/base64.ts';
import type { JsonMap } from '../core/jsonRead.ts';
import { INVALID_RECORDS } from './backupValidation.ts';
import { AtelierStore } from './store.ts';
import { MemoryStorage } from './workspaceStorage.ts';

/**
 * Records are typed as plain JSON maps, so an edit can put any JSON value under a key, including
 * ones a reader or a check must refuse.
 */
type Doc = JsonMap & {
  shops: JsonMap[];
  customers: (JsonMap & { cards: JsonMap[] })[];
  workers: JsonMap[];
  orders: (JsonMap & { snapshot: JsonMap | null })[];
  entries: JsonMap[];
};

/** The demo workspace's document, changed by `edit`. */
function demo(edit: (doc: Doc) => void = () => undefined): Doc {
  // A new store for each call keeps one case's edit out of the next.
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  const doc = store.json() as Doc;
  edit(doc);
  return doc;
}

/**
 * Base64 of `size` bytes, zero after the four set in front. No other header field is filled in, so
 * the size is what varies between cases. `size` must be at least 4, or `set` throws.
 */
const wav = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x52, 0x49, 0x46, 0x46]);
  return encodeBase64(bytes);
};
/**
 * The default duration serves the cases in which the audio itself is to be refused.
 */
const voice = (audio: string, durationMs = 1500) => ({ id: 'v1', title: '', audio, durationMs });

const validate = (doc: JsonMap) => new AtelierStore(new MemoryStorage()).validateBackup(doc);

/** The reason a document was refused, as "message: cause". */
function refusal(doc: JsonMap): string {
  try {
    // A passed check hands back a store of its own, which is disposed of here because only the
    // outcome matters.
    validate(doc).dispose();
  } catch (error) {
    // `InvalidBackupError` has one fixed message and keeps the broken rule in `cause`, so the two
    // are joined; an error without a cause gives its message alone.
    const { message, cause } = error as Error;
    return cause === undefined ? message : `${message}: ${String(cause)}`;
  }
  return 'accepted';
}

describe('validateBackup', () => {
  it('accepts the demo workspace as a separate store, with its attachments', () => {
    const doc = demo((d) => {
      d.customers[0]!.cards[0]!.photos = ['/9j/4AAQ'];
      // The shortest note: a header with no samples, lasting 1 ms. The same audio at 0 ms is
      // refused further down.
      d.customers[0]!.cards[0]!.voices = [voice(wav(44), 1)];
      // The longest note: (3,840,044 - 44) / 32 = 120,000 ms.
      d.orders[0]!.voices = [voice(wav(3_840_044), 120_000)];
      d.currency = 'Pakistan Rs.'; // 12 characters
    });
    const live = new AtelierStore(new MemoryStorage());
    const checked = live.validateBackup(doc);
    expect(checked).not.toBe(live);
    expect([checked.shops.length, checked.customers.length, checked.orders.length]).toEqual([2, 7, 8]);
    // `live` was neither loaded nor seeded, so a customer here would mean that the check had put
    // the backup's records into the live store.
    expect(live.allCustomers).toEqual([]);
    checked.dispose();
  });

  // Checks stop at the first failure, so each edit must leave the earlier rules satisfied.
  // Customer c6 and worker w4 do exist, but in shop s2, so it is the pair of shop and id that is
  // not found. The demo's payment for order 1041 is half of 450,000; a second one of 225,001
  // brings the sum to 450,001, one above the total.
  it.each<[string, (doc: Doc) => void, string]>([
    // Identifiers, in every list
    ['two customers sharing an id', (d) => (d.customers[1]!.id = 'c0'), 'Customer c0 appears twice'],
    ['a shop without an id', (d) => (d.shops[1]!.id = ''), 'Shop without an id'],
    ['two workers sharing an id', (d) => (d.workers[3]!.id = 'w1'), 'Worker w1 appears twice'],
    ['two orders sharing an id', (d) => (d.orders[7]!.id = '1041'), 'Order 1041 appears twice'],
    ['two entries sharing an id', (d) => (d.entries[1]!.id = 'float'), 'Cash entry float appears twice'],
    [
      'two cards of one customer sharing an id',
      (d) => d.customers[0]!.cards.push({ ...d.customers[0]!.cards[0]! }),
      'Customer c0: card m0 appears twice',
    ],
    ['a card without an id', (d) => (d.customers[2]!.cards[0]!.id = ''), 'Customer c2: card without an id'],
    // Settings
    ['a currency label of 13 characters', (d) => (d.currency = 'Pakistan Rs.!'), 'Currency label of 13'],
    ['an empty currency label', (d) => (d.currency = ''), 'Currency label of 0'],
    // Customers and their cards
    ['a card in mm', (d) => (d.customers[0]!.cards[0]!.unit = 'mm'), 'card m0: unit "mm"'],
    [
      'a size of 0',
      (d) => ((d.customers[1]!.cards[0]!.values as JsonMap).Length = '0'),
      'Customer c1, card m1: size "Length" is "0"',
    ],
    [
      'a size that is not a number',
      (d) => ((d.customers[1]!.cards[0]!.values as JsonMap).Cuff = 'six'),
      'size "Cuff"',
    ],
    [
      'a photo that is not base64',
      (d) => (d.customers[0]!.cards[0]!.photos = ['not base64!']),
      'photo 0 is not base64',
    ],
    ['an empty photo', (d) => (d.customers[0]!.cards[0]!.photos = ['']), 'photo 0 is empty'],
    ['a customer of an unknown shop', (d) => (d.customers[3]!.shopId = 's9'), 'Customer c3: unknown shop s9'],
    // Workers
    ['a worker of an unknown shop', (d) => (d.workers[0]!.shopId = 's9'), 'Worker w1: unknown shop s9'],
    // Orders
    [
      'an order of an unknown customer',
      (d) => (d.orders[0]!.customerId = 'c99'),
      'no customer c99 in shop s1',
    ],
    [
      'an order of a customer in another shop',
      (d) => (d.orders[0]!.customerId = 'c6'),
      'no customer c6 in shop s1',
    ],
    [
      'an order of a worker in another shop',
      (d) => (d.orders[0]!.workerId = 'w4'),
      'no worker w4 in shop s1',
    ],
    ['an order of an unknown worker', (d) => (d.orders[4]!.workerId = 'w9'), 'Order 1045: no worker w9'],
    ['an order of an unknown shop', (d) => (d.orders[0]!.shopId = 's9'), 'Order 1041: unknown shop s9'],
    ['a negative total', (d) => (d.orders[0]!.total = -1), 'Order 1041: negative total'],
    ['a quantity of 0', (d) => (d.orders[0]!.quantity = 0), 'Order 1041: quantity 0'],
    ['stage 5', (d) => (d.orders[0]!.stage = 5), 'Order 1041: stage 5'],
    ['stage -1', (d) => (d.orders[0]!.stage = -1), 'Order 1041: stage -1'],
    ['a snapshot in mm', (d) => (d.orders[1]!.snapshot!.unit = 'mm'), 'Order 1042, snapshot: unit "mm"'],
    [
      'payments above the total',
      (d) => d.entries.push({ ...d.entries[1]!, id: 'p0b', amount: 225001 }),
      'Order 1041: paid more than its total',
    ],
    // Cash entries
    [
      'an entry of an unknown shop',
      (d) => (d.entries[0]!.shopId = 's9'),
      'Cash entry float: unknown shop s9',
    ],
    ['a negative amount', (d) => (d.entries[9]!.amount = -100), 'Cash entry e1: negative amount'],
    ['a payment for an unknown order', (d) => (d.entries[1]!.orderId = '9999'), 'no order 9999 in shop s1'],
    [
      'a payment for an order of another shop',
      (d) => (d.entries[1]!.shopId = 's2'),
      'Cash entry p0: no order 1041 in shop s2',
    ],
    // Voice notes
    [
      'a card voice note that is not RIFF',
      (d) => (d.customers[0]!.cards[0]!.voices = [voice('AAAA'.repeat(15))]),
      'Invalid voice note',
    ],
    ['an order voice note of 0 ms', (d) => (d.orders[2]!.voices = [voice(wav(44), 0)]), 'Invalid voice note'],
    [
      'a snapshot voice note of 43 bytes',
      (d) => (d.orders[2]!.snapshot!.voices = [voice(wav(43))]),
      'Invalid voice note',
    ],
    // What the readers and applyData refuse
    ['shops only of another business', (d) => d.shops.forEach((s) => (s.businessId = 'b2')), 'No shops'],
    [
      'customers that are not a list',
      (d) => (d.customers = {} as never),
      'Workspace.customers must be a list',
    ],
  ])('refuses %s', (_, edit, reason) => {
    const result = refusal(demo(edit));
    expect(result).toContain(reason);
    // Failures raised by the record checks carry the fixed message in front. Voice notes, a
    // document without usable shops and values of the wrong type fail with messages of their own,
    // so those rows are left out.
    if (!/Invalid voice note|No shops|must be/.test(reason))
      expect(result).toMatch(new RegExp(`^${INVALID_RECORDS}: `));
  });

  it('checks the records of other businesses for unique ids only', () => {
    const other = (d: Doc) => {
      d.shops.push({ ...d.shops[0]!, id: 'x1', businessId: 'b2' });
      // Unit "mm", the shop "nowhere", the customer "nobody" and the total of -5 would each be
      // refused in the current business. The id x1 can serve a shop, a customer and an order at
      // once because ids are unique per list.
      const card = { ...d.customers[0]!.cards[0]!, unit: 'mm' };
      d.customers.push({ ...d.customers[0]!, id: 'x1', businessId: 'b2', shopId: 'nowhere', cards: [card] });
      d.orders.push({ ...d.orders[0]!, id: 'x1', businessId: 'b2', customerId: 'nobody', total: -5 });
    };
    expect(refusal(demo(other))).toBe('accepted');
    // The customer added last belongs to b2 but takes the id of b1's first customer: uniqueness is
    // checked over the whole list, before the records are narrowed to the current business.
    expect(refusal(demo((d) => (other(d), (d.customers.at(-1)!.id = 'c0'))))).toBe(
      `${INVALID_RECORDS}: Customer c0 appears twice`,
    );
  });
});
