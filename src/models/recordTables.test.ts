/*
 * Holds the hand-written reading and writing of each record type to the field table the type is
 * built from. Each case pairs a type with a function that makes its saved form, and the same two
 * checks run on every case: the output must equal both the table's and the source, and a field of
 * the wrong kind must be refused. The remaining tests cover the change counter and records that
 * were built in memory, not read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/jsonRead.ts';
import { plainKeys, writtenByTable, type TableRecord } from '../core/recordFields.ts';
import { CashEntry } from './cashEntry.ts';
import { Customer } from './customer.ts';
import { cardJson, entryJson, orderJson } from './recordFixtures.ts';
import { SizeCard } from './sizeCard.ts';
import { StitchOrder } from './stitchOrder.ts';

/** An order saved without a group, which leaves the key out. */
function orderWithoutGroup(): JsonMap {
  // Taking the key out by destructuring leaves the others in their order, which the text
  // comparison below depends on.
  const { groupTag: _left, ...rest } = orderJson();
  return rest;
}

/**
 * The `never[]` parameters let classes with different constructors fit this one type; the tests
 * create records only through `from`.
 */
type RecordType = (abstract new (...args: never[]) => TableRecord) & { from(map: JsonMap): TableRecord };

// Each record reads and writes its usual saved form with code of its own, for speed; the table says
// what that form is. These cases hold the two together.
const cases: [string, RecordType, () => JsonMap][] = [
  ['CashEntry', CashEntry, entryJson],
  [
    'Customer',
    Customer,
    () => ({
      id: 'c0',
      businessId: 'b1',
      shopId: 's1',
      name: 'Ayesha',
      phone: '0300',
      notes: 'x',
      cards: [cardJson()],
      version: 3,
      syncStatus: 2,
      deletedAt: null,
    }),
  ],
  ['StitchOrder', StitchOrder, orderJson],
  ['StitchOrder without a group', StitchOrder, orderWithoutGroup],
  ['SizeCard', SizeCard, cardJson],
];

// `saved` is a function, so each read gets a fresh object and no test sees a map that an earlier
// read kept or completed.
describe.each(cases)('%s and its table', (name, type, saved) => {
  it('writes what the table writes, key for key in order, after reading and after changes', () => {
    const record = type.from(saved());
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // the saved form.
    expect(JSON.stringify(record.json())).toBe(JSON.stringify(writtenByTable(record)));
    expect(JSON.stringify(record.json())).toBe(JSON.stringify(saved()));
  });

  it.each(plainKeys(type))('sends a saved %s of another kind to the reader, which refuses it', (key) => {
    const map = { ...saved(), [key]: { not: 'plain' } };
    // The first word of the case name is the class name the message starts with: "StitchOrder
    // without a group" gives "StitchOrder".
    expect(() => type.from(map)).toThrow(`${name.split(' ')[0]}.${key} must be`);
  });
});

describe('records made from a table', () => {
  it('count every assignment of a property and every touch, not reads', () => {
    const order = StitchOrder.from(orderWithoutGroup());
    expect(order.changes).toBe(0);
    order.stage = 4;
    order.workerId = 'w2';
    void order.garment;
    expect(order.changes).toBe(2);
    // Removing a voice note alters the list but assigns no property, so the count stays at 2 until
    // `touch` makes it 3. Code that edits a list in place has to call `touch` itself.
    order.voices.pop();
    order.touch();
    expect(order.changes).toBe(3);
    expect(StitchOrder.from(order.json()).changes).toBe(0);
  });

  it('write a record made in memory as the table does', () => {
    const order = new StitchOrder('7', 'c1', 'Kurta', new Date(2026, 2, 5), 100000, { groupTag: '' });
    expect(JSON.stringify(order.json())).toBe(JSON.stringify(writtenByTable(order)));
    order.groupTag = 'Eid';
    // The time of day is part of the saved due date: 14:30 must appear in the text.
    order.due = new Date(2026, 2, 9, 14, 30);
    expect(JSON.stringify(order.json())).toBe(JSON.stringify(writtenByTable(order)));
    expect(order.json()).toMatchObject({ groupTag: 'Eid', due: '2026-03-09T14:30:00.000' });
  });
});
