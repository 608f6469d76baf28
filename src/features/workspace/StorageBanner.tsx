import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { t } from '../../core/labels.ts';
import { Icon } from '../shared/Icon.tsx';
import { storageWarningText } from './storageWarning.ts';

export interface StorageBannerProps {
  /** The store's `storageWarning`, in the store's English wording. */
  warning: string;
  urdu: boolean;
  showMessage: (text: string) => void;
}

/** Relays the store's storage warning: the session is temporary, or writing has stopped. */
export function StorageBanner({ warning, urdu, showMessage }: StorageBannerProps) {
  const text = storageWarningText(warning, urdu);
  return (
    <div className="ws-banner" role="alert">
      <Icon svg={warningSvg} size={20} className="ws-banner__icon" />
      <p className="ws-banner__text">{text}</p>
      <button type="button" className="ws-banner__details" onClick={() => showMessage(text)}>
        {t('Details', 'تفصیل')}
      </button>
    </div>
  );
}
