/*
 * Draws the cashbook of the selected shop from the store. The shop's entries feed two separate
 * results: totals over the whole set, and a list narrowed by the chosen filter. The filter is
 * local state and touches the list alone, so the figures stay put while chips are clicked. The
 * list is then cut to a growing count of rows, extended as a marker element below it comes near.
 */
import { useState } from 'react';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import southWestSvg from '@material-symbols/svg-400/outlined/south_west.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { BRAND } from '../../theme/design.ts';
import { ChoiceChip } from '../shared/ChoiceChip.tsx';
import { EmptyState } from '../shared/EmptyState.tsx';
import { useText } from '../shared/language.tsx';
import { Panel } from '../shared/Panel.tsx';
import { SectionTitle } from '../shared/SectionTitle.tsx';
import { StatCard } from '../shared/StatCard.tsx';
import { CashEntryRow } from './CashEntryRow.tsx';
import { CASH_FILTERS, cashTotals, filterEntries, type CashFilter } from './cashbook.ts';
import { perRevision } from '../shared/perRevision.ts';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import './cashbook.css';

/** Rows drawn at first (a little more than a phone's screen), and added as the end comes near. */
const ROW_FIRST = 24;
const ROW_BATCH = 40;

export interface CashbookTabProps {
  store: AtelierStore;
}

/**
 * Covers each member of CashFilter without a default case, so a filter added to CASH_FILTERS needs
 * a label here too; under strict null checks the compiler reports the gap, because the function
 * could then end without a string.
 */
function filterLabel(filter: CashFilter, { t }: Texts): string {
  switch (filter) {
    case 'all':
      return t('All entries', 'تمام اندراجات');
    case 'payments':
      return t('Customer Payments', 'وصولیاں');
    case 'expenses':
      return t('Shop Expenses', 'دکان کے خرچے');
    case 'payroll':
      return t('Karigar Wages & Advance', 'کاریگر کھاتہ');
    case 'float':
      return t('Opening Float', 'ابتدائی رقم');
  }
}

/**
 * The cashbook section: the shop's cash balance, money in and money out over every entry, and the
 * entries that pass the chosen filter, newest first. The filter starts at "All entries" whenever
 * the section is opened.
 */
export function CashbookTab({ store }: CashbookTabProps) {
  // Called for its subscription: the store is mutated in place, so without this a notify would
  // leave the old figures on screen.
  useStore(store);
  const [filter, setFilter] = useState<CashFilter>('all');
  const text = useText();
  const { t, urdu } = text;
  // What the shop's entries depend on: the business, the shop and the entry array. Both derived
  // results below name these as their inputs.
  const scope = [store.currentBusinessId, store.selectedShop, store.allEntries];
  const totals = perRevision(store, 'cashbook.totals', scope, () => cashTotals(store.shopEntries));
  // The filter joins the inputs here because this callback reads it; leaving it out could hand
  // back the list of the previously chosen chip. The totals do without it, as they ignore the
  // filter.
  const listed = perRevision(store, 'cashbook.listed', [...scope, filter], () =>
    filterEntries(store.shopEntries, filter),
  );
  // The string identifies which list is being scrolled, so it differs for another business, shop
  // or filter: going from "all" to "float" changes its last part. The batch size comes before the
  // first size; both are plain numbers, so swapping them would pass the type check unnoticed. As a
  // hook, this has to run on each render, even when the list is empty.
  const shown = useProgressiveList(
    listed.length,
    `${store.currentBusinessId}/${store.selectedShop}/${filter}`,
    ROW_BATCH,
    ROW_FIRST,
  );
  // Takes hundredths, the unit of the totals: 1030050 with the currency "Rs." reads "Rs.
  // 10,300.5".
  const money = (amount: number) => formatMoney(store.currency, amount);

  // The worker's name is looked up here and passed as a string or null, so the memoised row can
  // compare it by value and redraws when the name changes. The marker element sits after the list
  // and exists only while more rows remain.
  return (
    <div className="cashbook-tab">
      <div className="cashbook-tab__stats">
        <StatCard
          label={t('Cash balance', 'نقد رقم')}
          value={money(totals.balance)}
          caption={t('Recorded cash movements', 'درج شدہ نقد لین دین')}
          icon={walletSvg}
          color={BRAND.deepTeal}
        />
        <StatCard
          label={t('Money in', 'رقم آئی')}
          value={money(totals.moneyIn)}
          caption={t('Payments + opening float', 'ادائیگیاں اور ابتدائی رقم')}
          icon={southWestSvg}
          color={BRAND.teal}
        />
        <StatCard
          label={t('Money out', 'رقم گئی')}
          value={money(totals.moneyOut)}
          caption={t('Expenses + petty cash', 'اخراجات اور چھوٹے خرچ')}
          icon={northEastSvg}
          color={BRAND.red}
        />
      </div>

      <div className="cashbook-tab__chips" role="group" aria-label={t('Show entries', 'اندراجات دکھائیں')}>
        {CASH_FILTERS.map((key) => (
          <ChoiceChip
            key={key}
            label={filterLabel(key, text)}
            selected={filter === key}
            onChange={() => setFilter(key)}
          />
        ))}
      </div>

      <Panel padding={22} className="cashbook-tab__list">
        <SectionTitle
          title={t('Cash movement', 'نقد لین دین')}
          subtitle={t('All recorded entries · This shop', 'تمام اندراجات · یہ دکان')}
        />
        {listed.length === 0 ? (
          <EmptyState
            icon={checkroomSvg}
            title={t('No entries found', 'کوئی اندراج نہیں')}
            message={t(
              'No cash movements recorded under this filter.',
              'اس فلٹر کے تحت کوئی لین دین ریکارڈ نہیں ہے۔',
            )}
          />
        ) : (
          <ul className="cash-rows">
            {listed.slice(0, shown.count).map((entry) => (
              <CashEntryRow
                key={entry.id}
                entry={entry}
                currency={store.currency}
                workerName={entry.workerId !== null ? store.workerName(entry.workerId, urdu) : null}
              />
            ))}
          </ul>
        )}
        {shown.hasMore && <div ref={shown.sentinelRef} className="cash-rows__more" aria-hidden="true" />}
      </Panel>

      <p className="cashbook-tab__note">
        {t(
          'Cash balance reflects recorded movements, not business profit.',
          'نقد بیلنس درج شدہ لین دین کا حساب ہے، کاروباری منافع نہیں۔',
        )}
      </p>
    </div>
  );
}
