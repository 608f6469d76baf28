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
  return `${customer.name} ${customer.phone}`.toLowerCase().includes(query);
}

/** The customers matching `query`, in their given order. */
export function filterCustomers<C extends SearchableCustomer>(customers: readonly C[], query: string): C[] {
  if (query === '') return [...customers];
  return customers.filter((customer) => matchesQuery(customer, query));
}
