import { memo, useDeferredValue, useState } from 'react';
import agendaSvg from '@material-symbols/svg-400/outlined/view_agenda.svg?raw';
import boardSvg from '@material-symbols/svg-400/outlined/view_kanban.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import type { AtelierStore } from '../../data/store.ts';
import { dayNumber } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { useStore } from '../../data/useStore.ts';
import { ChoiceChip } from '../shared/ChoiceChip.tsx';
import { EmptyState } from '../shared/EmptyState.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { Panel } from '../shared/Panel.tsx';
import { Tag } from '../shared/Tag.tsx';
import { TextField } from '../shared/TextField.tsx';
import { keptWhile } from '../shared/perRevision.ts';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import { OrderPipelineView } from './OrderPipelineView.tsx';
import { OrderRow } from './OrderRow.tsx';
import {
  ALL_ORDERS,
  DUE_NOW,
  followMatchingOrders,
  groupSummary,
  groupTags,
  hasGroupTag,
  ordersSearchQuery,
} from './ordersFilter.ts';
import { orderStages } from './stages.ts';
import './OrdersTab.css';

export interface OrdersTabProps {
  store: AtelierStore;
  /** −1 every order, 0 to 4 one stage, 5 due now. The shell mounts a new tab when it changes. */
  initialFilter: number;
}

/** The orders section: search, stage and group filters, and the result as rows or as the board. */
export function OrdersTab({ store, initialFilter }: OrdersTabProps) {
  useStore(store);
  const { t } = useText();
  const [filter, setFilter] = useState(initialFilter);
  const [text, setText] = useState('');
  const [pipeline, setPipeline] = useState(false);
  const [chosenGroup, setGroup] = useState<string | null>(null);
  // Typing stays responsive on a slow phone with many orders: the list follows a moment later.
  const query = useDeferredValue(ordersSearchQuery(text));

  // Kept with the store, and kept up order by order: a tap places again only the orders it
  // changed or added, and a render for anything else (a payment, another batch of rows, a dialog
  // opening) or opening the section again does not go over the whole shop again.
  const tagged = keptWhile(store, 'orders.tagged', [], () =>
    store.followOrders(() => store.shopOrdersByDue(), hasGroupTag, true),
  )();
  const tags = keptWhile(store, 'orders.tags', [tagged.records, tagged.changes], () =>
    groupTags(tagged.records),
  );
  // A group whose last order lost its tag, or that belongs to another shop, is no longer chosen.
  const group = chosenGroup !== null && tags.includes(chosenGroup) ? chosenGroup : null;
  // The search matches customers' names too; "Due now" moves with the day.
  const customerChanges = query === '' ? 0 : store.changesOf(store.allCustomers);
  const today = dayNumber(new Date());
  const matching = keptWhile(store, 'orders.result', [filter, query, group, customerChanges, today], () =>
    followMatchingOrders(store, { filter, query, group }),
  );
  const result = matching().records;
  const listKey = `${store.currentBusinessId}/${store.selectedShop}/${filter}/${group ?? ''}/${query}`;

  return (
    <div className="orders-tab">
      <SearchRow text={text} onText={setText} pipeline={pipeline} onPipeline={setPipeline} />
      <StageChips filter={filter} onFilter={setFilter} />

      {tags.length > 0 && (
        <div className="orders-tab__groups">
          <Icon svg={celebrationSvg} size={18} className="orders-tab__groups-icon" />
          <span className="orders-tab__groups-label">{t('Events & Families:', 'تقریبات اور خاندان:')}</span>
          <ChoiceChip label={t('All', 'سب')} selected={group === null} onChange={() => setGroup(null)} />
          {tags.map((tag) => (
            <ChoiceChip
              key={tag}
              label={<bdi>{tag}</bdi>}
              selected={group === tag}
              onChange={() => setGroup(tag)}
            />
          ))}
        </div>
      )}

      {group !== null && <GroupSummaryCard store={store} group={group} orders={result} />}

      <div className="orders-tab__result">
        {pipeline ? (
          <OrderPipelineView store={store} orders={matching} listKey={listKey} />
        ) : (
          <Panel padding={22} className="orders-tab__list">
            {result.length === 0 ? (
              <EmptyState
                icon={checkroomSvg}
                title={t('No orders here yet', 'یہاں کوئی آرڈر نہیں')}
                message={t('Try another filter, or book a new order.', 'فلٹر بدلیں یا نیا آرڈر بنائیں۔')}
              />
            ) : (
              <OrderRows store={store} orders={result} listKey={listKey} />
            )}
          </Panel>
        )}
      </div>
    </div>
  );
}

// The search row and the stage chips hang on no record: a tap that changes the shop's records
// leaves them, and the search field's input, as they are.
const SearchRow = memo(function SearchRow({
  text,
  onText,
  pipeline,
  onPipeline,
}: {
  text: string;
  onText: (text: string) => void;
  pipeline: boolean;
  onPipeline: (pipeline: boolean) => void;
}) {
  const { t } = useText();
  const hint = t('Search order, customer, garment or event…', 'آرڈر، گاہک، لباس یا تقریب تلاش کریں…');
  return (
    <div className="orders-tab__search-row">
      <TextField
        className="orders-tab__search"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        label={hint}
        hideLabel
        placeholder={hint}
        prefix={<Icon svg={searchSvg} size={20} />}
        value={text}
        onChange={onText}
      />
      <div className="orders-tab__views">
        <ViewButton
          svg={agendaSvg}
          label={t('List view', 'فہرست کا منظر')}
          active={!pipeline}
          onPress={() => onPipeline(false)}
        />
        <ViewButton
          svg={boardSvg}
          label={t('Pipeline view', 'پائپ لائن کا منظر')}
          active={pipeline}
          onPress={() => onPipeline(true)}
        />
      </div>
    </div>
  );
});

const StageChips = memo(function StageChips({
  filter,
  onFilter,
}: {
  filter: number;
  onFilter: (filter: number) => void;
}) {
  const { t, urdu } = useText();
  const chips: [number, string][] = [
    [ALL_ORDERS, t('All orders', 'تمام آرڈرز')],
    ...orderStages(urdu).map((name, stage): [number, string] => [stage, name]),
    [DUE_NOW, t('Due now', 'آج کے کام')],
  ];
  return (
    <div className="orders-tab__chips" role="group" aria-label={t('Orders', 'آرڈرز')}>
      {chips.map(([value, label]) => (
        <ChoiceChip key={value} label={label} selected={filter === value} onChange={() => onFilter(value)} />
      ))}
    </div>
  );
});

/**
 * Rows are drawn a batch at a time, so a shop with years of orders opens the list at once: the
 * opening draws a little more than a phone's screen, the rest follow as the page scrolls.
 */
const ROW_FIRST = 20;
const ROW_BATCH = 40;

function OrderRows({
  store,
  orders,
  listKey,
}: {
  store: AtelierStore;
  orders: readonly StitchOrder[];
  /** Changes with the shop, filter, group or search, which start the list again from one batch. */
  listKey: string;
}) {
  const shown = useProgressiveList(orders.length, listKey, ROW_BATCH, ROW_FIRST);
  return (
    <>
      {orders.slice(0, shown.count).map((order) => (
        <OrderRow key={order.id} order={order} store={store} />
      ))}
      {shown.hasMore && <div ref={shown.sentinelRef} className="orders-tab__more" aria-hidden="true" />}
    </>
  );
}

function ViewButton({
  svg,
  label,
  active,
  onPress,
}: {
  svg: string;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={active ? 'orders-tab__view orders-tab__view--active' : 'orders-tab__view'}
      aria-label={label}
      title={label}
      aria-pressed={active}
      onClick={onPress}
    >
      <Icon svg={svg} size={22} />
    </button>
  );
}

function GroupSummaryCard({
  store,
  group,
  orders,
}: {
  store: AtelierStore;
  group: string;
  orders: Parameters<typeof groupSummary>[1];
}) {
  const { t } = useText();
  const summary = groupSummary(store, orders);
  const figures: [string, string, string?][] = [
    [t('Total Pieces', 'کل جوڑے'), String(summary.pieces)],
    [t('Total Bill', 'کل رقم'), formatMoney(store.currency, summary.bill)],
    [
      t('Remaining Balance', 'بقیہ رقم'),
      formatMoney(store.currency, summary.balance),
      summary.balance > 0 ? 'orders-summary__value--owed' : 'orders-summary__value--settled',
    ],
  ];
  return (
    <section className="orders-summary" aria-label={group}>
      <div className="orders-summary__heading">
        <h3 className="orders-summary__title">
          <bdi>{group}</bdi>
        </h3>
        <Tag label={`${summary.count} ${t('orders', 'آرڈرز')}`} color="var(--deep-teal)" />
      </div>
      <dl className="orders-summary__figures">
        {figures.map(([label, value, tone]) => (
          <div key={label} className="orders-summary__figure">
            <dt className="orders-summary__label">{label}</dt>
            <dd className={tone ? `orders-summary__value ${tone}` : 'orders-summary__value'}>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
