import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useText } from '../shared/language.tsx';
import { Icon } from '../shared/Icon.tsx';
import { storageWarningText } from './storageWarning.ts';

export interface StorageBannerProps {
  /** The store's `storageWarning`, in the store's English wording. */
  warning: string;
  showMessage: (text: string) => void;
}

/** Relays the store's storage warning: the session is temporary, or writing has stopped. */
export function StorageBanner({ warning, showMessage }: StorageBannerProps) {
  const { t, urdu } = useText();
  const message = storageWarningText(warning, urdu);
  return (
    <div className="ws-banner" role="alert">
      <Icon svg={warningSvg} size={20} className="ws-banner__icon" />
      <p className="ws-banner__text">{message}</p>
      <button type="button" className="ws-banner__details" onClick={() => showMessage(message)}>
        {t('Details', 'تفصیل')}
      </button>
    </div>
  );
}
