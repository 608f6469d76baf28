import { describe, expect, it } from 'vitest';
import { filterCustomers, matchesQuery, searchIndex, searchQuery } from './customerSearch.ts';

const ayesha = { name: 'Ayesha Khan', phone: '0300 1234567' };
const bilal = { name: 'Bilal Ahmed', phone: '+92 321 7654321' };

describe('customer search', () => {
  it.each([
    ['  AYESHA  ', [ayesha]],
    ['khan', [ayesha]],
    ['1234', [ayesha]],
    ['+92 321', [bilal]],
    // the end of the name, the joining space and the start of the phone
    ['n 0300', [ayesha]],
    ['ahmed +92', [bilal]],
    ['', [ayesha, bilal]],
    ['   ', [ayesha, bilal]],
    ['a', [ayesha, bilal]],
    // a phone typed with other separators than the stored ones does not match
    ['0300-123', []],
    ['03001234567', []],
    ['zubair', []],
  ])('the field text %j keeps %j', (text, expected) => {
    expect(filterCustomers([ayesha, bilal], searchQuery(text))).toEqual(expected);
  });

  it('keeps the store order and returns a new list', () => {
    const list = [bilal, ayesha];
    const result = filterCustomers(list, '');
    expect(result).toEqual([bilal, ayesha]);
    expect(result).not.toBe(list);
  });

  it('answers query after query from one index, as a fresh filter would', () => {
    const index = searchIndex([ayesha, bilal]);
    for (const query of ['a', 'ay', 'ahmed', '', 'zz', 'n 0300'])
      expect(index.find(query)).toEqual([ayesha, bilal].filter((c) => matchesQuery(c, query)));
  });

  it('matches Urdu names and lower-cases only the record, not a lower-case query', () => {
    expect(matchesQuery({ name: 'عائشہ خان', phone: '0300' }, searchQuery(' خان '))).toBe(true);
    expect(matchesQuery({ name: 'ZAINAB', phone: '' }, 'zainab')).toBe(true);
  });
});
