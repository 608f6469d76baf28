import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { Customer } from '../../models/customer.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { EmptyState } from '../shared/EmptyState.tsx';
import { Icon } from '../shared/Icon.tsx';
import { TextField } from '../shared/TextField.tsx';
import { CustomerCard } from './CustomerCard.tsx';
import { showCustomerDetail, type BookOrder } from './CustomerDetail.tsx';
import { onAddedCustomer } from './addedCustomer.ts';
import { filterCustomers, matchesQuery, searchIndex, searchQuery } from './customerSearch.ts';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import './customers.css';

/**
 * Customer cards drawn at first (a phone's screen and more; a new search starts again from these),
 * and added each time the end of the grid comes near.
 */
const CARD_FIRST = 8;
const CARD_BATCH = 12;

export interface CustomersTabProps {
  store: AtelierStore;
  /** What the detail's "Book an order" opens: the order editor for that customer. */
  bookOrder: BookOrder;
}

/** The number of orders of each customer among `orders`. */
function orderCounts(orders: readonly StitchOrder[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const order of orders) counts.set(order.customerId, (counts.get(order.customerId) ?? 0) + 1);
  return counts;
}

interface CustomerGridProps {
  gridRef: RefObject<HTMLDivElement | null>;
  customers: readonly Customer[];
  /** How many of `customers` are drawn. */
  count: number;
  counts: ReadonlyMap<string, number>;
  balances: ReadonlyMap<string, number>;
  currency: string;
  onOpen: (customer: Customer) => void;
  added: string | null;
}

/**
 * The cards of the customers found. A keystroke draws the field at once and this grid only when
 * the search finds other customers.
 */
const CustomerGrid = memo(function CustomerGrid({
  gridRef,
  customers,
  count,
  counts,
  balances,
  currency,
  onOpen,
  added,
}: CustomerGridProps) {
  return (
    <div className="customers-grid" ref={gridRef}>
      {customers.slice(0, count).map((customer, place) => (
        // Keyed by place, not by customer: a search that finds other customers writes their names
        // and figures into the cards already drawn instead of building new cards.
        <CustomerCard
          key={place}
          customer={customer}
          name={customer.name}
          phone={customer.phone}
          cardCount={customer.cards.length}
          orderCount={counts.get(customer.id) ?? 0}
          balance={balances.get(customer.id) ?? 0}
          currency={currency}
          onOpen={onOpen}
          isNew={customer.id === added}
        />
      ))}
    </div>
  );
});

/**
 * The customers page: a search field and a grid of the selected shop's customers. The search
 * belongs to the shop: switching shop starts the page again with an empty field.
 */
export function CustomersTab({ store, bookOrder }: CustomersTabProps) {
  useStore(store);
  return (
    <CustomersPage
      key={`${store.currentBusinessId}/${store.selectedShop}`}
      store={store}
      bookOrder={bookOrder}
    />
  );
}

function CustomersPage({ store, bookOrder }: CustomersTabProps) {
  const { t } = useText();
  const [text, setText] = useState('');
  const open = useCallback(
    (customer: Customer) => void showCustomerDetail(store, customer, bookOrder),
    [store, bookOrder],
  );

  // The shop's customers, their figures and the search index, once per store revision: a keystroke
  // only filters.
  const revision = store.revision;
  const shop = useMemo(
    () => ({
      search: searchIndex(store.shopCustomers),
      balances: store.customerBalances(),
      counts: orderCounts(store.shopOrders),
    }),
    // The records change in place; the revision says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision],
  );
  // Finding is quick (a longer query looks only among those the last one found) and done with the
  // keystroke; when it finds the same customers, the keystroke draws nothing but the field.
  const query = searchQuery(text);
  const found = useMemo(() => shop.search.find(query), [shop, query]);
  // The customers listed and the search that listed them: a new search starts again from the first
  // cards, a change of the records keeps the cards drawn.
  const [list, setList] = useState({ found, search: query, shop });
  if (list.found !== found) setList({ found, search: list.shop === shop ? query : list.search, shop });
  // Typing stays responsive on a slow phone with a long list: the grid follows a moment later.
  const listed = useDeferredValue(list);
  const customers = listed.found;
  const { balances, counts } = shop;
  const shown = useProgressiveList(customers.length, listed.search, CARD_BATCH, CARD_FIRST);
  const { showAtLeast } = shown;
  // A customer just added, to be brought into view once its card is drawn.
  const [added, setAdded] = useState<string | null>(null);
  // Brought into view once: later batches or changes must not pull the page back to it.
  const revealed = useRef<string | null>(null);
  const grid = useRef<HTMLDivElement>(null);

  const drawn = useRef(shown.count);
  drawn.current = shown.count;

  useEffect(
    () =>
      onAddedCustomer((customer) => {
        if (customer.shopId !== store.selectedShop || customer.businessId !== store.currentBusinessId) return;
        // The list must show it: a search that leaves it out is cleared. A new customer comes last;
        // when that is far beyond the cards drawn so far (a shop with thousands), drawing them all
        // would stall a phone, so the search then finds it by its name instead.
        const query = matchesQuery(customer, searchQuery(text)) ? searchQuery(text) : '';
        const index = filterCustomers(store.shopCustomers, query).indexOf(customer);
        if (index >= drawn.current + CARD_BATCH) setText(customer.name);
        else if (query === '') setText('');
        setAdded(customer.id);
      }),
    [store, text],
  );

  const addedIndex = added === null ? -1 : customers.findIndex((c) => c.id === added);
  useEffect(() => {
    // Never thousands at once: a far customer is found by the search (above), which the list
    // follows a moment later.
    if (addedIndex >= 0 && addedIndex < drawn.current + CARD_BATCH) showAtLeast(addedIndex + 1);
  }, [addedIndex, showAtLeast]);

  useEffect(() => {
    if (added === null || revealed.current === added) return;
    const cards = grid.current?.querySelectorAll<HTMLElement>('[data-customer]') ?? [];
    const card = [...cards].find((element) => element.dataset.customer === added);
    if (!card) return;
    const reduceMotion =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    card.scrollIntoView?.({ block: 'center', behavior: reduceMotion ? 'auto' : 'smooth' });
    revealed.current = added;
  }, [added, shown.count, customers.length]);
  const hint = t('Find a customer by name or mobile…', 'نام یا موبائل نمبر سے تلاش کریں…');

  return (
    <div className="customers-tab">
      <TextField
        className="customers-tab__search"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        label={hint}
        hideLabel
        placeholder={hint}
        prefix={<Icon svg={searchSvg} size={20} />}
        value={text}
        onChange={setText}
        onFocus={shop.search.prepare}
      />
      <CustomerGrid
        gridRef={grid}
        customers={customers}
        count={shown.count}
        counts={counts}
        balances={balances}
        currency={store.currency}
        onOpen={open}
        added={added}
      />
      {shown.hasMore && <div ref={shown.sentinelRef} className="customers-tab__more" aria-hidden="true" />}
      {customers.length === 0 && (
        <EmptyState
          icon={checkroomSvg}
          title={t('No customers found', 'کوئی گاہک نہیں ملا')}
          message={t(
            'Add your first customer to start taking measurements.',
            'ناپ لینے کے لیے پہلا گاہک شامل کریں۔',
          )}
        />
      )}
    </div>
  );
}
