import type { AtelierStore } from '../../data/store.ts';
import { useText } from '../shared/language.tsx';

export interface LanguageButtonProps {
  store: AtelierStore;
}

/** Switches the whole app between English and Urdu and saves the choice. */
export function LanguageButton({ store }: LanguageButtonProps) {
  const { t, urdu } = useText();
  const toggle = () => {
    const urdu = !store.urdu;
    // A first page may be drawn while the document is still being read: the choice is applied
    // over the document once it has been.
    void store.whenLoaded().then(() => {
      store.urdu = urdu;
      void store.save();
    });
  };
  return (
    <button type="button" className="login__language" lang={urdu ? 'en' : 'ur'} onClick={toggle}>
      {/* The other language, named in itself. */}
      {t('اردو', 'English')}
    </button>
  );
}
