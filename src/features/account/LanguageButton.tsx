import type { AtelierStore } from '../../data/store.ts';

export interface LanguageButtonProps {
  store: AtelierStore;
}

/** Switches the whole app between English and Urdu and saves the choice. */
export function LanguageButton({ store }: LanguageButtonProps) {
  const toggle = () => {
    store.urdu = !store.urdu;
    void store.save();
  };
  return (
    <button type="button" className="login__language" lang={store.urdu ? 'en' : 'ur'} onClick={toggle}>
      {store.urdu ? 'English' : 'اردو'}
    </button>
  );
}
