import { useId, useState } from 'react';
import { newId } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { Shop } from '../../models/shop.ts';
import { Button } from '../shared/Button.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { TextField } from '../shared/TextField.tsx';
import { useChangedSince } from '../shared/useChangedSince.ts';

export interface EditShopOptions {
  /**
   * The business the new shop joins and that becomes current with it; the current business by
   * default. The shell passes a business that has no shop yet, so that it only becomes current
   * together with its first shop.
   */
  businessId?: string;
}

interface ShopEditorProps {
  store: AtelierStore;
  businessId: string | undefined;
  close: (shop?: Shop) => void;
}

function ShopEditor({ store, businessId, close }: ShopEditorProps) {
  const { t } = useText();
  const formId = useId();
  const [name, setName] = useState('');
  const [area, setArea] = useState('');
  const [checked, setChecked] = useState(false);
  const dirty = useChangedSince([name, area]);
  const nameError = checked && name.trim() === '' ? t('Enter a shop name', 'دکان کا نام درج کریں') : null;

  const create = () => {
    setChecked(true);
    if (name.trim() === '') return;
    const business = businessId ?? store.currentBusinessId;
    const shop = new Shop(newId(), name.trim(), area.trim(), { businessId: business });
    store.addShop(shop);
    store.currentBusinessId = business;
    store.selectedShop = shop.id;
    void store.save();
    close(shop);
  };

  return (
    <EditorFrame
      dirty={dirty}
      title={t('A new chapter. A new shop.', 'نئی شروعات، نئی دکان۔')}
      subtitle={t(
        'Each shop has its own customers, workers and cashbook.',
        'ہر دکان کے گاہک، کاریگر اور حساب الگ ہیں۔',
      )}
      action={
        <Button type="submit" form={formId} fullWidth>
          {t('Create shop', 'دکان بنائیں')}
        </Button>
      }
    >
      <form
        id={formId}
        className="shop-editor"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          create();
        }}
      >
        <TextField
          label={t('Shop name', 'دکان کا نام')}
          value={name}
          onChange={setName}
          error={nameError}
          autoComplete="off"
          autoFocus
        />
        <TextField
          label={t('Area / city', 'علاقہ / شہر')}
          value={area}
          onChange={setArea}
          autoComplete="off"
        />
      </form>
    </EditorFrame>
  );
}

/**
 * Opens the shop editor. On "Create shop" with a name, the new shop joins the current business (or
 * `options.businessId`, which then becomes current) and becomes the working shop; settles with it,
 * or with undefined when the editor is dismissed, leaving everything as it was.
 */
export function editShop(store: AtelierStore, options: EditShopOptions = {}): Promise<Shop | undefined> {
  return openDialog<Shop>((close) => (
    <ShopEditor store={store} businessId={options.businessId} close={close} />
  ));
}
