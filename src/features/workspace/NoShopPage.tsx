import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add_business.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { editShop } from '../settings/index.ts';
import { Button } from '../shared/Button.tsx';
import { Icon } from '../shared/Icon.tsx';

export interface NoShopPageProps {
  store: AtelierStore;
}

/**
 * What a section shows while the current business has no shop of its own: every list is scoped to
 * a shop, so there is nothing to show until one is added.
 */
export function NoShopPage({ store }: NoShopPageProps) {
  const { t } = useText();
  const business = store.businesses.find((entry) => entry.id === store.currentBusinessId);
  return (
    <section className="ws-no-shop" aria-labelledby="ws-no-shop-title">
      <Icon svg={storefrontSvg} size={44} className="ws-no-shop__icon" />
      <h1 id="ws-no-shop-title" className="ws-no-shop__title">
        {t('This business has no shop yet', 'اس کاروبار کی ابھی کوئی دکان نہیں')}
      </h1>
      <p className="ws-no-shop__text">
        {business && <bdi>{business.name}</bdi>}
        {business && ' · '}
        {t(
          'Add a shop to keep its customers, orders and cashbook.',
          'گاہک، آرڈر اور حساب رکھنے کے لیے دکان شامل کریں۔',
        )}
      </p>
      <Button icon={addSvg} onClick={() => void editShop(store)}>
        {t('Add shop', 'دکان شامل کریں')}
      </Button>
    </section>
  );
}
