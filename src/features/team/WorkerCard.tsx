/*
 * Draws one worker's card from store state read during render. The figures for the selected shop
 * fill the summary, and their open orders are cut to the length that the progressive list
 * currently allows. Cards given a first count above zero draw orders straight away; the others ask
 * for their first batch from an effect after a frame. The edit, settle and rates buttons pass the
 * same store and worker to their dialogs and do not wait for the result.
 */
import { useEffect, useId } from 'react';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import type { Worker } from '../../models/worker.ts';
import { BRAND } from '../../theme/design.ts';
import { OrderRow } from '../orders/index.ts';
import { Button } from '../shared/Button.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import { Panel } from '../shared/Panel.tsx';
import { PersonMark } from '../shared/PersonMark.tsx';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import { AppliedRate } from './AppliedRate.tsx';
import { showPieceRatesEditor } from './PieceRatesDialog.tsx';
import { showKarigarSettlementDialog } from './SettlementDialog.tsx';
import { editWorker } from './WorkerEditor.tsx';
import { assignmentsText, workerFigures } from './workerFigures.ts';

/** Open orders added to a card each time the end of its list comes near. */
const ORDER_BATCH = 6;

export interface WorkerCardProps {
  store: AtelierStore;
  /**
   * The editor writes changes into this same object, so the next render of the card reads the
   * edited name, specialty and phone from it.
   */
  worker: Worker;
  /**
   * Open orders drawn with the card at once; the rest follow a batch at a time as the page
   * scrolls, so a team of busy workers opens at once. A card below the screen starts with none and
   * draws its first batch once the section is on screen.
   */
  firstOrders: number;
}

/** One worker of the team: profile, wages figures, the settle and rates buttons and open orders. */
export function WorkerCard({ store, worker, firstOrders }: WorkerCardProps) {
  // Links the region to its heading through aria-labelledby. The id is generated per card
  // instance, so several cards on one page do not clash.
  const nameId = useId();
  // Read afresh on each render. The card does not call useStore itself; TeamTab does, and renders
  // the cards again.
  const figures = workerFigures(store, worker);
  // Identifies whose list is being counted, for example "b1/s1/w1". Business and shop are part of
  // it because the open orders depend on the selected shop as well as on the worker.
  const listKey = `${store.currentBusinessId}/${store.selectedShop}/${worker.id}`;
  // With 10 open orders and firstOrders 4, the card asks for 4 at first. With firstOrders 0 the
  // slice can be empty while open orders exist, which is why the "available" text below tests
  // figures.openOrders and not the shown count.
  const shown = useProgressiveList(figures.openOrders.length, listKey, ORDER_BATCH, firstOrders);
  const { showAtLeast } = shown;
  // Depends on listKey although the body does not read it: a change of business, shop or worker
  // has to request the first batch again for the new list.
  useEffect(() => {
    // These cards already have orders in their first render, so they need no delayed batch.
    if (firstOrders > 0) return;
    let timer = 0;
    // The frame callback runs before the browser paints, so drawing the batch there would still
    // hold up that paint. The zero timeout inside it moves the work to a later task.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => showAtLeast(ORDER_BATCH), 0);
    });
    // Covers both stages of the wait: before the frame fires, timer is still 0 and clearing it
    // does nothing; afterwards, cancelling the frame does nothing and the timeout is cleared.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstOrders, showAtLeast, listKey]);
  // Kept whole because assignmentsText takes the texts object, while the labels below need just t.
  const text = useText();
  const { t } = text;
  // Takes hundredths. The isolated left-to-right run keeps the currency and digits in order inside
  // Urdu text.
  const money = (amount: number) => <bdi dir="ltr">{formatMoney(store.currency, amount)}</bdi>;
  // A net of -20000 is labelled as an excess advance and shown without its sign, as 20000
  // hundredths. Zero is not an excess and appears as a pending balance of nothing.
  const excess = figures.net < 0;
  return (
    <Panel className="worker-card" role="region" aria-labelledby={nameId}>
      <div className="worker-card__head">
        <PersonMark name={worker.name} color={BRAND.teal} size={48} />
        <div className="worker-card__who">
          <h2 id={nameId} className="worker-card__name">
            <bdi>{worker.name}</bdi>
          </h2>
          <p className="worker-card__role">
            <bdi>{worker.specialty}</bdi>
            {worker.phone !== '' && (
              <>
                {' · '}
                <bdi dir="ltr">{worker.phone}</bdi>
              </>
            )}
          </p>
        </div>
        <IconButton
          svg={editSvg}
          label={t('Edit profile', 'معلومات تبدیل کریں')}
          onClick={() => void editWorker(store, worker)}
        />
      </div>
      <div className="worker-card__summary">
        <dl className="worker-card__figures">
          <div>
            <dt>{t('Assignments', 'آرڈرز')}</dt>
            <dd>{assignmentsText(figures.active, figures.done, text)}</dd>
          </div>
          <div>
            <dt>{t('Earned', 'بنی اجرت')}</dt>
            <dd>
              {money(figures.earned)}{' '}
              <span className="worker-card__paid">
                ({t('paid', 'اداشدہ')} {money(figures.paid)})
              </span>
            </dd>
          </div>
          <div>
            <dt>{excess ? t('Excess advance', 'اضافی پیشگی') : t('Pending balance', 'واجب الادا بقایا')}</dt>
            <dd className={excess ? 'team-money--bad' : 'team-money--good'}>
              {money(Math.abs(figures.net))}
            </dd>
          </div>
        </dl>
        <div className="worker-card__actions">
          <Button
            variant="outlined"
            icon={paymentsSvg}
            onClick={() => void showKarigarSettlementDialog(store, worker)}
          >
            {t('Settle / Pay', 'حساب / پیشگی')}
          </Button>
          <Button variant="outlined" icon={sellSvg} onClick={() => void showPieceRatesEditor(store, worker)}>
            {t('Rates', 'اجرت ریٹ')}
          </Button>
        </div>
      </div>
      {figures.openOrders.length > 0 ? (
        <div className="worker-card__orders">
          {figures.openOrders.slice(0, shown.count).map((order) => (
            <OrderRow
              key={order.id}
              order={order}
              store={store}
              note={<AppliedRate applied={store.workerPieceRate(worker, order)} currency={store.currency} />}
            />
          ))}
          {shown.hasMore && <div ref={shown.sentinelRef} className="worker-card__more" aria-hidden="true" />}
        </div>
      ) : (
        <p className="worker-card__free">{t('Available for a new assignment', 'نئے کام کے لیے دستیاب')}</p>
      )}
    </Panel>
  );
}
