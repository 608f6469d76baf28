import { useId } from 'react';
import briefcaseSvg from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import arrowSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { editShop } from '../settings/index.ts';
import { Icon } from '../shared/Icon.tsx';
import { textDirection } from './textDirection.ts';
import './TenantPicker.css';

export interface TenantPickerProps {
  store: AtelierStore;
  /**
   * column: one selector above the other (sidebar); row: the phone's top bar, where the shop alone
   * takes the width, or both stand stacked when there are several businesses.
   */
  form: 'column' | 'row';
  /** Called after every choice, once the store is saved. */
  onChanged: () => void;
}

/**
 * Chooses the current business and its working shop. Every list and figure of the workspace follows
 * the choice at once, since each reads the store's shop-scoped queries.
 */
export function TenantPicker({ store, form, onChanged }: TenantPickerProps) {
  const { t } = useText();
  const id = useId();
  const shops = store.shops;
  const selectedShop = shops.find((shop) => shop.id === store.selectedShop);
  const business = store.businesses.find((entry) => entry.id === store.currentBusinessId);

  const chooseBusiness = async (businessId: string) => {
    const first = store.allShops.find((shop) => shop.businessId === businessId);
    if (!first) {
      // A saved document whose current business has no shop cannot be opened again, so a business
      // without shops becomes current only together with its first shop. Cancelling the editor
      // leaves the selector on the business it showed.
      if (await editShop(store, { businessId })) onChanged();
      return;
    }
    store.currentBusinessId = businessId;
    store.selectedShop = first.id;
    void store.save();
    onChanged();
  };

  const chooseShop = (shopId: string) => {
    store.selectedShop = shopId;
    void store.save();
    onChanged();
  };

  // In the phone's top bar the shop's name must stay readable: with one business there is nothing
  // to choose there, and the shop takes the whole width; with several the two stand one above the
  // other, each as wide as the bar allows.
  const showBusiness = form === 'column' || store.businesses.length > 1;
  const layout = form === 'row' && showBusiness ? 'stacked' : form;

  return (
    <div className={`tenant-picker tenant-picker--${form} tenant-picker--${layout}`}>
      {showBusiness && (
        <div className="tenant-picker__box">
          <Icon svg={briefcaseSvg} size={18} className="tenant-picker__icon tenant-picker__icon--business" />
          <label className="visually-hidden" htmlFor={`${id}-business`}>
            {t('Business', 'کاروبار')}
          </label>
          <select
            id={`${id}-business`}
            className="tenant-picker__select"
            dir={business && textDirection(business.name)}
            title={business?.name}
            value={store.currentBusinessId}
            onChange={(event) => void chooseBusiness(event.target.value)}
          >
            {store.businesses.map((business) => (
              <option key={business.id} value={business.id}>
                {business.name}
              </option>
            ))}
          </select>
          <Icon svg={arrowSvg} size={18} className="tenant-picker__arrow" />
        </div>
      )}
      <div className="tenant-picker__box">
        <Icon svg={storefrontSvg} size={18} className="tenant-picker__icon tenant-picker__icon--shop" />
        <label className="visually-hidden" htmlFor={`${id}-shop`}>
          {t('Shop', 'دکان')}
        </label>
        <select
          id={`${id}-shop`}
          className="tenant-picker__select"
          dir={selectedShop && textDirection(selectedShop.name)}
          title={selectedShop?.name}
          value={selectedShop ? selectedShop.id : ''}
          disabled={shops.length === 0}
          onChange={(event) => chooseShop(event.target.value)}
        >
          {!selectedShop && <option value="">{t('No shop', 'کوئی دکان نہیں')}</option>}
          {shops.map((shop) => (
            <option key={shop.id} value={shop.id}>
              {shop.name}
            </option>
          ))}
        </select>
        <Icon svg={arrowSvg} size={18} className="tenant-picker__arrow" />
      </div>
    </div>
  );
}
