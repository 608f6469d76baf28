import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { t } from '../../core/labels.ts';
import { Icon } from '../shared/Icon.tsx';

export interface StorageBannerProps {
  warning: string;
  showMessage: (text: string) => void;
}

/** Relays the store's storage warning: the session is temporary, or writing has stopped. */
export function StorageBanner({ warning, showMessage }: StorageBannerProps) {
  return (
    <div className="ws-banner" role="alert">
      <Icon svg={warningSvg} size={20} className="ws-banner__icon" />
      <p className="ws-banner__text">{warning}</p>
      <button type="button" className="ws-banner__details" onClick={() => showMessage(warning)}>
        {t('Details', 'تفصیل')}
      </button>
    </div>
  );
}
