/** The two customer fields the tab's search looks at. */
export interface SearchableCustomer {
  name: string;
  phone: string;
}

/**
 * The query kept for a search field's text: lower case, then trimmed.
 *
 * @example searchQuery('  AYESHA ') // 'ayesha'
 */
export function searchQuery(text: string): string {
  return text.toLowerCase().trim();
}

/**
 * Whether a customer matches a query made by {@link searchQuery}. Name and phone are joined by
 * one space and lower-cased, so a query may run from the end of the name into the phone
 * ("a 0300" finds "Ayesha" with "0300 1234567"). The phone is compared as stored: "0300-123"
 * does not find "0300 123". An empty query matches everyone.
 */
export function matchesQuery(customer: SearchableCustomer, query: string): boolean {
  if (query === '') return true;
  return searchText(customer).includes(query);
}

/** What a query is found in: name and phone, joined by one space, in lower case. */
function searchText(customer: SearchableCustomer): string {
  return `${customer.name} ${customer.phone}`.toLowerCase();
}

/** The customers matching `query`, in their given order. */
export function filterCustomers<C extends SearchableCustomer>(
  customers: readonly C[],
  query: string,
): readonly C[] {
  return searchIndex(customers).find(query);
}

/** The customers of a list with the text a query is matched against, made once for many queries. */
export interface SearchIndex<C extends SearchableCustomer> {
  /**
   * The customers matching `query` (made by {@link searchQuery}), in the list's order. A query that
   * finds the same customers as the one before gives the same list back, so a screen showing it
   * has nothing to draw again.
   */
  find(query: string): readonly C[];
  /** Makes the texts queries are matched against, so that the first query only compares. */
  prepare(): void;
}

/**
 * An index over `customers` that lower-cases each name and phone once, so that each keystroke of a
 * search only compares texts; a query finds the customers {@link matchesQuery} accepts. Typing
 * usually makes the query longer: a query that contains the one before can only keep some of the
 * customers that one found, so only those are compared again.
 */
export function searchIndex<C extends SearchableCustomer>(customers: readonly C[]): SearchIndex<C> {
  let texts: string[] | null = null;
  const prepare = () => (texts ??= customers.map(searchText));
  const everyPlace = customers.map((_, place) => place);
  // The last query, the places in `customers` of those it found, and the list given for it.
  let last = { query: '', places: everyPlace, found: [...customers] };
  return {
    prepare,
    find(query) {
      if (query === last.query) return last.found;
      const among = query.includes(last.query) ? last.places : everyPlace;
      let places = everyPlace;
      if (query !== '') {
        const all = prepare();
        places = among.filter((place) => all[place]!.includes(query));
      }
      const same =
        places.length === last.places.length && places.every((place, i) => place === last.places[i]);
      last = { query, places, found: same ? last.found : places.map((place) => customers[place]!) };
      return last.found;
    },
  };
}
