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
    const zainab = { name: 'Zainab Ali', phone: '0333 5550000' };
    const list = [ayesha, bilal, zainab];
    const index = searchIndex(list);
    // Longer queries, queries that contain the last one elsewhere than at its start, shorter
    // ones after a narrow search, and back to nothing and to everyone.
    const queries = [
      'a',
      'al',
      'bal',
      'bala',
      'al',
      'a',
      'ah',
      'n 0300',
      '0',
      '00',
      '000',
      '0',
      'zz',
      '',
      'i',
    ];
    for (const query of queries)
      expect(index.find(query)).toEqual(list.filter((c) => matchesQuery(c, query)));
  });

  it('gives the same list back while a longer query finds the same customers', () => {
    const index = searchIndex([ayesha, bilal]);
    const found = index.find('ay');
    expect(index.find('aye')).toBe(found);
    expect(index.find('ayesha k')).toBe(found);
    expect(index.find('ayesha kh')).toBe(found);
    // Other customers: a new list.
    expect(index.find('a')).not.toBe(found);
    expect(index.find('a')).toEqual([ayesha, bilal]);
  });

  it('matches Urdu names and lower-cases only the record, not a lower-case query', () => {
    expect(matchesQuery({ name: 'عائشہ خان', phone: '0300' }, searchQuery(' خان '))).toBe(true);
    expect(matchesQuery({ name: 'ZAINAB', phone: '' }, 'zainab')).toBe(true);
  });
});
