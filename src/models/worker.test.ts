/*
 * Checks reading, defaults and rejection for workers, and the name order used to list them. Piece
 * rates are treated entry by entry: an unusable one is dropped, while a value that is not a map of
 * rates is refused outright.
 */
import { describe, expect, it } from 'vitest';
import { Worker, workersByName } from './worker.ts';

/**
 * Builds a new object per call, so the expected side of a comparison stays independent of the one
 * handed to `from`.
 */
const full = () => ({
  id: 'w1',
  businessId: 'b1',
  shopId: 's1',
  name: 'Rashid',
  specialty: 'Cutting & fitting',
  phone: '0300 7654321',
  pieceRates: { 'Shalwar kameez': 120000, Waistcoat: 250000 },
  version: 5,
  syncStatus: 2,
  deletedAt: null,
});

describe('Worker', () => {
  it('writes back what it read, in key order', () => {
    expect(JSON.stringify(Worker.from(full()).json())).toBe(JSON.stringify(full()));
  });

  // Cutting goes towards zero, so -5.5 becomes -5, not -6. The text '90000' is dropped, not
  // converted.
  it('keeps whole piece rates and drops entries that are not numbers', () => {
    const rates = { 'Shalwar kameez': 120000.7, Kurta: '90000', Waistcoat: null, Sherwani: -5.5, Coat: true };
    expect(Worker.from({ ...full(), pieceRates: rates }).pieceRates).toEqual({
      'Shalwar kameez': 120000,
      Sherwani: -5,
    });
  });

  it('has no phone and no own rates unless given', () => {
    const read = Worker.from({ id: 'w2', shopId: 's1', name: 'Imran', specialty: 'Gents stitching' });
    const made = new Worker('w2', 's1', 'Imran', 'Gents stitching');
    expect(read.json()).toEqual(made.json());
    expect(made).toMatchObject({ businessId: 'b1', phone: '', pieceRates: {} });
  });

  it.each([
    [{ shopId: undefined }, 'Worker.shopId must be a text'],
    [{ specialty: null }, 'Worker.specialty must be a text'],
    [{ pieceRates: [120000] }, 'Worker.pieceRates must be an object'],
    [{ phone: 300 }, 'Worker.phone must be a text'],
  ])('rejects %j', (change, message) => {
    expect(() => Worker.from({ ...full(), ...change })).toThrow(message);
  });
});

describe('workersByName', () => {
  // Ids follow the input index, which makes ties visible: "bilal" (w1) stays ahead of "Bilal"
  // (w4). "Worker 2" precedes "Worker 10", which plain text order would reverse.
  it('sorts by name ignoring case, numbers by value, equal names in stored order', () => {
    const names = ['Worker 10', 'bilal', 'Worker 2', 'Akram', 'Bilal'];
    const workers = names.map((name, i) => new Worker(`w${i}`, 's1', name, ''));
    expect(workersByName(workers).map((w) => w.id)).toEqual(['w3', 'w1', 'w4', 'w2', 'w0']);
    // The caller's array must keep its own order.
    expect(workers.map((w) => w.name)).toEqual(names);
  });
});
