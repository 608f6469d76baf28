/*
 * Draws the dashboard in two steps: the four figures and the daily focus at once, then the
 * priorities, shortcuts, pipeline and hints when the after-first-frame flag turns true. The counts
 * and sums come from one figures object, kept per store revision, and the few listed orders from a
 * second kept result with the same inputs. Wording, currency and dates are applied outside those
 * kept results, so a change of language needs no recount. Buttons act only through the navigation
 * and message callbacks or by opening the cash and customer editors.
 */
import type { CSSProperties } from 'react';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import scissorsSvg from '@material-symbols/svg-400/outlined/content_cut.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import banknoteSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import southWestSvg from '@material-symbols/svg-400/outlined/south_west.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import rulerSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import { formatDate, formatMoney } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { editCash } from '../cashbook/index.ts';
import { editCustomer } from '../customers/index.ts';
import { OrderRow, orderStages, stageColors } from '../orders/index.ts';
import { EmptyState } from '../shared/EmptyState.tsx';
import { GradientCard } from '../shared/GradientCard.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useAfterFirstFrame } from '../shared/AfterFirstFrame.tsx';
import { Panel } from '../shared/Panel.tsx';
import { perRevision } from '../shared/perRevision.ts';
import { SectionTitle } from '../shared/SectionTitle.tsx';
import { StatCard } from '../shared/StatCard.tsx';
import {
  PIPELINE_STAGES,
  firstPriorities,
  focusHeadline,
  overdueInsight,
  overviewFigures,
  unassignedInsight,
} from './overviewFigures.ts';
import './overview.css';

/**
 * Section numbers as the navigation callback understands them; they must stay in step with the
 * order of sections in the component that supplies it.
 */
const ORDERS_SECTION = 1;
const CUSTOMERS_SECTION = 2;
/** The orders section's filter for orders due today or overdue. */
const DUE_NOW_FILTER = 5;
/** How many of the priorities the panel lists. */
const PRIORITY_ROWS = 4;

/**
 * The owner of the sections passes these in; the dashboard holds no navigation state of its own.
 */
export interface OverviewTabProps {
  store: AtelierStore;
  /** Shows section `index`; for the orders section, `filter` is the stage filter it opens with. */
  onNavigate: (index: number, options?: { filter?: number }) => void;
  /**
   * Receives text already put into the current language.
   */
  showMessage: (text: string) => void;
}

/**
 * The dashboard the app opens on: the selected shop's figures for today, the orders that need
 * attention, shortcuts, the production pipeline and a few plain-language hints. It changes nothing
 * itself, and is drawn afresh from the store every time, so "today" is always the current day.
 * What lies below the figures and the daily focus follows a frame later.
 */
export function OverviewTab({ store, onNavigate, showMessage }: OverviewTabProps) {
  // Called for its effect, with the result unused: it ties this component to the store's changes.
  // Like the other hooks here it must run on every render, before any condition.
  useStore(store);
  // Kept whole as well as taken apart, because the headline and hint helpers take the full object.
  const text = useText();
  const { t, urdu } = text;
  // One moment serves the whole render: the day among the inputs, the figures, the priorities and
  // the printed date. Reading the clock separately for each could mix two days around midnight.
  const now = new Date();
  // Kept with the store until the records or the day change, so opening the dashboard again does
  // not go over the whole shop again. Today's takings are a sum: the entries need no sorting.
  const inputs = [
    store.currentBusinessId,
    store.selectedShop,
    store.allOrders,
    store.allEntries,
    now.toDateString(),
  ];
  // The inputs hold only the calendar day, not the time, so a result made in the morning may still
  // be used in the evening. Whatever is computed here must therefore depend on `now` by its day
  // alone. Anything new that the callback reads and that can change without a new store revision
  // has to join the inputs, or old figures stay on screen.
  const figures = perRevision(store, 'overview.figures', inputs, () => {
    const orders = store.shopOrders;
    // The balance covers all of the shop's orders, delivered ones included. Six open orders of
    // 100000 and a delivered one of 50000, all unpaid, give 650000, shown as Rs. 6,500, while only
    // six count as active.
    return overviewFigures(orders, store.shopEntriesUnsorted, store.totalBalance(orders), now);
  });
  // While this is false the lower panels are left out and their orders are not even picked, which
  // keeps the first drawing short.
  const rest = useAfterFirstFrame();
  // This call sits under a condition, so `perRevision` has to remain a plain function: a hook
  // called here would break React's rule of a fixed hook order. The empty list is never seen, as
  // the panel that shows it waits for the same flag.
  const firstOrders = rest
    ? perRevision(store, 'overview.priorities', inputs, () =>
        firstPriorities(store.shopOrders, PRIORITY_ROWS, now),
      )
    : [];
  // Formatting happens at drawing time, so the kept figures stay plain numbers and the currency
  // need not be among the inputs.
  const money = (amount: number) => formatMoney(store.currency, amount);
  // The full count of orders due now, not the number of rows. With six due, the headline and
  // subtitle say 6 while four rows are listed. The empty state is also chosen by this count, so it
  // has to agree with `firstPriorities` on what is due, or the panel could show a count above no
  // rows.
  const priorities = figures.dueNow;
  // Indexed by stage number, like the colours, counts and shares in the pipeline below. A share is
  // a fraction of all the shop's orders, delivered ones included: one order in cutting out of two
  // gives 0.5 and a bar of 50%. As delivered orders have no row, the bars need not add up to 100%.
  // A missing share is drawn as 0%.
  const stages = orderStages(urdu);
  // Empty when no order waits for a worker, and its line is then left out; the overdue line is
  // always drawn and has its own wording for a shop that is on time.
  const unassigned = unassignedInsight(figures.unassigned, text);

  // Both columns exist from the first drawing, the right one empty until `rest` is true, so the
  // later panels fill a place already in the layout.
  return (
    <div className="overview">
      <div className="overview__stats">
        <StatCard
          label={t('Active orders', 'جاری آرڈرز')}
          value={String(figures.active)}
          caption={t('In your workshop', 'آپ کی دکان میں')}
          icon={checkroomSvg}
          color="#0F5C5A"
        />
        <StatCard
          label={t('Ready for pickup', 'حوالگی کے لیے تیار')}
          value={String(figures.ready)}
          caption={t('Beautifully finished', 'سلائی مکمل')}
          icon={checkSvg}
          color="#147A76"
        />
        <StatCard
          label={t('Collected today', 'آج کی وصولی')}
          value={money(figures.collectedToday)}
          caption={t('Customer payments', 'گاہکوں کی ادائیگیاں')}
          icon={southWestSvg}
          color="#E5A72B"
        />
        <StatCard
          label={t('To collect', 'بقایا وصولی')}
          value={money(figures.toCollect)}
          caption={t('Across all orders', 'تمام آرڈرز کا بقایا')}
          icon={walletSvg}
          color="#C84B4B"
        />
      </div>

      <div className="overview__main">
        <div className="overview__column">
          <GradientCard padding={26} className="overview-focus">
            <Icon svg={scissorsSvg} size={150} className="overview-focus__motif" />
            <p className="overview-focus__eyebrow">
              <Icon svg={sunSvg} size={18} />
              <span>{t('YOUR DAILY THREAD', 'آپ کا آج کا دن')}</span>
              <span className="overview-focus__date">{formatDate(now, urdu)}</span>
            </p>
            <h2 className="overview-focus__headline">{focusHeadline(priorities, text)}</h2>
            <p className="overview-focus__line">
              {t('A clear plan. A happy customer. A good day’s work.', 'واضح منصوبہ۔ خوش گاہک۔ اچھا دن۔')}
            </p>
            <button
              type="button"
              className="overview-focus__plan"
              onClick={() => onNavigate(ORDERS_SECTION, { filter: DUE_NOW_FILTER })}
            >
              <span>{t('Plan today’s work', 'آج کا کام دیکھیں')}</span>
              <Icon svg={arrowForwardSvg} size={18} className="overview__forward" />
            </button>
          </GradientCard>

          {rest && (
            <Panel padding={20} className="overview-priorities">
              <SectionTitle
                title={t('Today’s priorities', 'آج کے اہم کام')}
                subtitle={t(
                  `Due today & overdue · ${priorities} orders`,
                  `آج اور تاخیر والے · ${priorities} آرڈرز`,
                )}
                actionLabel={t('All orders', 'سب آرڈرز')}
                onAction={() => onNavigate(ORDERS_SECTION)}
              />
              {priorities === 0 ? (
                <EmptyState
                  title={t('You’re all caught up', 'آج کا کام مکمل')}
                  message={t('A good time to plan the next perfect fit.', 'اگلے آرڈر کی تیاری کا وقت۔')}
                  icon={checkroomSvg}
                />
              ) : (
                <div className="overview-priorities__rows">
                  {firstOrders.map((order) => (
                    <OrderRow key={order.id} order={order} store={store} />
                  ))}
                </div>
              )}
            </Panel>
          )}
        </div>

        <div className="overview__column">
          {rest && (
            <>
              <Panel padding={20}>
                <SectionTitle title={t('A little shortcut', 'فوری کام')} />
                <div className="overview-shortcuts">
                  <button
                    type="button"
                    className="overview-shortcuts__tile"
                    onClick={() => {
                      // A measurement card needs a customer, and none is chosen here, so the tile
                      // only leads to the customers section and the message tells what to do
                      // there.
                      onNavigate(CUSTOMERS_SECTION);
                      showMessage(
                        t(
                          'Choose a customer, then add a measurement card.',
                          'گاہک منتخب کریں اور ناپ کا کارڈ شامل کریں۔',
                        ),
                      );
                    }}
                  >
                    <Icon svg={rulerSvg} size={22} />
                    <span>{t('Take a\nmeasurement', 'ناپ\nلیں')}</span>
                  </button>
                  <button
                    type="button"
                    className="overview-shortcuts__tile"
                    onClick={() => void editCash(store)}
                  >
                    <Icon svg={banknoteSvg} size={22} />
                    <span>{t('Record an\nexpense', 'خرچ\nدرج کریں')}</span>
                  </button>
                </div>
                <button
                  type="button"
                  className="overview-shortcuts__link"
                  onClick={() => void editCustomer(store)}
                >
                  <Icon svg={personAddSvg} size={22} className="overview-shortcuts__amber" />
                  <span>{t('Welcome a new customer', 'نیا گاہک شامل کریں')}</span>
                  <Icon svg={arrowForwardSvg} size={18} className="overview__forward" />
                </button>
              </Panel>

              <Panel padding={20}>
                <SectionTitle title={t('On the worktable', 'کام کی میز پر')} />
                <div className="overview-pipeline">
                  {PIPELINE_STAGES.map((stage) => (
                    <button
                      key={stage}
                      type="button"
                      className="overview-pipeline__row"
                      style={{ '--stage': stageColors[stage] } as CSSProperties}
                      onClick={() => onNavigate(ORDERS_SECTION, { filter: stage })}
                    >
                      <span className="overview-pipeline__dot" aria-hidden="true" />
                      <span className="overview-pipeline__label">{stages[stage]}</span>
                      <span className="overview-pipeline__bar" aria-hidden="true">
                        <span
                          className="overview-pipeline__fill"
                          style={{ width: `${(figures.stageShares[stage] ?? 0) * 100}%` }}
                        />
                      </span>
                      <span className="overview-pipeline__count">{figures.stageCounts[stage]}</span>
                    </button>
                  ))}
                </div>
              </Panel>

              <Panel padding={20} className="overview-insights">
                <p className="overview-insights__title">
                  <Icon svg={sparkleSvg} size={20} />
                  <span>{t('Tankaro assistant', 'ٹانکارو معاون')}</span>
                </p>
                <p className="overview-insights__line">{overdueInsight(figures.overdue, text)}</p>
                {unassigned && <p className="overview-insights__line">{unassigned}</p>}
                <p className="overview-insights__footer">
                  {t('Based on your workshop records', 'آپ کی دکان کے ریکارڈ کے مطابق')}
                </p>
              </Panel>
            </>
          )}
        </div>
      </div>

      {rest && (
        <p className="overview__note">
          {t(
            'DEMO WORKSPACE · Fictional sample records · Changes are saved on this device',
            'ڈیمو دکان · فرضی نمونہ ریکارڈ · تبدیلیاں اسی ڈیوائس پر محفوظ ہیں',
          )}
        </p>
      )}
    </div>
  );
}
