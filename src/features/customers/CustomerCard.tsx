import { memo } from 'react';
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { Customer } from '../../models/customer.ts';
import { BRAND } from '../../theme/design.ts';
import { Icon } from '../shared/Icon.tsx';
import { PersonMark } from '../shared/PersonMark.tsx';
import { Tag } from '../shared/Tag.tsx';

// Teal text on its own 11 % tint falls just short of 4.5 : 1 at the tag's small size; a shade
// darker keeps the colour and reads clearly.
const ORDERS_TAG_COLOR = `color-mix(in srgb, ${BRAND.teal} 90%, black)`;

export interface CustomerCardProps {
  customer: Customer;
  /** Shown as typed; also compared so the card redraws after an edit in place. */
  name: string;
  phone: string;
  cardCount: number;
  orderCount: number;
  /** The summed balance of the customer's orders in the shop, in hundredths. */
  balance: number;
  currency: string;
  onOpen: (customer: Customer) => void;
  /** Just added: marked for a moment so the eye finds it. */
  isNew?: boolean;
}

/** One customer on the customers tab; the whole card opens the customer's detail. */
export const CustomerCard = memo(function CustomerCard({
  customer,
  name,
  phone,
  cardCount,
  orderCount,
  balance,
  currency,
  onOpen,
  isNew = false,
}: CustomerCardProps) {
  const { t } = useText();
  const settled = balance < 1;
  return (
    <button
      type="button"
      className={isNew ? 'panel customer-card customer-card--new' : 'panel customer-card'}
      data-customer={customer.id}
      onClick={() => onOpen(customer)}
    >
      <span className="customer-card__top">
        <PersonMark name={name} color={BRAND.deepTeal} size={48} />
        <Icon svg={northEastSvg} size={18} className="customer-card__arrow" />
      </span>
      <span className="customer-card__name">
        <bdi>{name}</bdi>
      </span>
      <span className="customer-card__phone">
        <bdi dir="ltr">{phone}</bdi>
      </span>
      <span className="customer-card__tags">
        <Tag label={`${cardCount} ${t('size cards', 'ناپ کارڈ')}`} color={BRAND.deepTeal} />
        <Tag label={`${orderCount} ${t('orders', 'آرڈرز')}`} color={ORDERS_TAG_COLOR} />
      </span>
      <span className="customer-card__divider" aria-hidden="true" />
      {settled ? (
        <span className="customer-card__balance customer-card__balance--settled">
          {t('All settled. Looking sharp.', 'حساب صاف۔')}
        </span>
      ) : (
        <span className="customer-card__balance customer-card__balance--owed">
          {t('Outstanding', 'بقایا')}: <bdi dir="ltr">{formatMoney(currency, balance)}</bdi>
        </span>
      )}
    </button>
  );
});
