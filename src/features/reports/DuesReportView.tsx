/*
 * Draws a finished dues report: two headline figures, a table of amounts by age with bars, and the
 * list of customers who owe. It does no sorting or filtering of its own, so the order of ages and
 * customers is the one the report brings. The customer list grows in portions as the person
 * scrolls, and each row can open a WhatsApp chat with a payment reminder.
 */
import { useId } from 'react';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import type { CustomerDues, DuesReport } from '../../services/reports/index.ts';
import { paymentReminder } from '../../services/sharing/reminderMessage.ts';
import { openWhatsAppChat } from '../../services/sharing/chat.ts';
import { Button } from '../shared/Button.tsx';
import { useText } from '../shared/language.tsx';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import { BarValue } from './BarValue.tsx';
import { DataTable } from './DataTable.tsx';
import { FigureTiles } from './FigureTiles.tsx';
import { ageName, reportWords } from './reportTexts.ts';

export interface DuesReportViewProps {
  report: DuesReport;
  currency: string;
  /**
   * Goes into the text of each reminder, and is also handed to useProgressiveList along with the
   * length of the list.
   */
  shopName: string;
}

/**
 * Keeps a long list of debtors from being mounted in one go.
 */
const BATCH = 40;

/** What the shop is still owed, by how far past its due day, and who owes it, largest first. */
export function DuesReportView({ report, currency, shopName }: DuesReportViewProps) {
  const text = useText();
  const { t } = text;
  const texts = reportWords(text);
  const money = (amount: number) => formatMoney(currency, amount);
  // The longest bar belongs to this amount. Ages of 500, 2000 and 0 give shares of 0.25, 1 and 0.
  // The 1 in front keeps the divisor above zero when there are no ages or nothing is owed, where
  // the share would otherwise be 0 / 0.
  const largest = Math.max(1, ...report.ages.map((a) => a.amount));
  // The list below draws the first count customers, and the sentinel element after it exists only
  // while hasMore is true.
  const { count, hasMore, sentinelRef } = useProgressiveList(report.customers.length, shopName, BATCH);

  // The amount in the table's foot is report.total, the same figure as in the tile, while the
  // orders are summed here from the ages. The amounts of the ages must therefore add up to the
  // total, or the column contradicts its foot. The two ages 'month' and 'older' get the danger
  // tone.
  return (
    <>
      <FigureTiles
        tiles={[
          { label: texts.stillToCollect, value: money(report.total) },
          { label: texts.customersWhoOwe, value: String(report.customers.length) },
        ]}
      />

      <section className="report-block" aria-labelledby="dues-ages">
        <h3 id="dues-ages" className="report-block__title">
          {t('Dues by age', 'بقایا، مدت کے لحاظ سے')}
        </h3>
        <DataTable
          className="data-table--bars"
          caption={t('Dues by age', 'بقایا، مدت کے لحاظ سے')}
          columns={[
            { header: texts.age },
            { header: texts.orders, numeric: true },
            { header: texts.amount, numeric: true },
          ]}
          rows={report.ages.map((a) => [
            ageName(a.age, text),
            a.orders,
            <BarValue
              key="a"
              share={a.amount / largest}
              text={money(a.amount)}
              tone={a.age === 'month' || a.age === 'older' ? 'danger' : 'primary'}
            />,
          ])}
          foot={[
            texts.total,
            report.ages.reduce((n, a) => n + a.orders, 0),
            <bdi key="t">{money(report.total)}</bdi>,
          ]}
        />
      </section>

      <section className="report-block" aria-labelledby="dues-customers">
        <h3 id="dues-customers" className="report-block__title">
          {texts.customersWhoOwe}
        </h3>
        {report.customers.length === 0 ? (
          <p className="report-empty">
            {t('Nobody owes the shop anything.', 'کسی گاہک کا کوئی بقایا نہیں۔')}
          </p>
        ) : (
          <ol className="dues-list">
            {report.customers.slice(0, count).map((customer) => (
              <DuesRow
                key={customer.customerId}
                customer={customer}
                amount={money(customer.amount)}
                shopName={shopName}
              />
            ))}
          </ol>
        )}
        {hasMore && <div ref={sentinelRef} className="dues-list__more" />}
      </section>
    </>
  );
}

interface DuesRowProps {
  customer: CustomerDues;
  /**
   * Already formatted by the parent, so the row and the reminder quote the same text.
   */
  amount: string;
  shopName: string;
}

function DuesRow({ customer, amount, shopName }: DuesRowProps) {
  const text = useText();
  const { t, urdu } = text;
  const texts = reportWords(text);
  // The remind buttons all carry the same label; this id ties each one to its customer's name for
  // screen readers and must be unique per row.
  const nameId = useId();
  // The substitute is for display only. The reminder receives customer.name as it is, even when
  // empty, so the words for an unknown customer don't end up in a message.
  const name = customer.name || texts.unknownCustomer;
  // Runs straight from the tap with nothing awaited before it, because a browser may block a chat
  // that opens later.
  const remind = () =>
    openWhatsAppChat(
      customer.phone,
      paymentReminder({ customerName: customer.name, shopName, amount, urdu }),
    );
  // Without a phone number the separator dot goes too, leaving just the order count; the button
  // stays. English distinguishes "1 order" from "2 orders", while the Urdu text uses one form.
  return (
    <li className="dues-row">
      <div className="dues-row__who">
        <p id={nameId} className="dues-row__name">
          {name}
        </p>
        <p className="dues-row__details">
          {customer.phone && (
            <>
              <bdi dir="ltr">{customer.phone}</bdi> ·{' '}
            </>
          )}
          {t(`${customer.orders} ${customer.orders === 1 ? 'order' : 'orders'}`, `${customer.orders} آرڈرز`)}
        </p>
      </div>
      <bdi className="dues-row__amount">{amount}</bdi>
      <Button
        variant="outlined"
        icon={chatSvg}
        className="dues-row__remind"
        aria-describedby={nameId}
        onClick={remind}
      >
        {t('Remind on WhatsApp', 'واٹس ایپ پر یاد دہانی')}
      </Button>
    </li>
  );
}
