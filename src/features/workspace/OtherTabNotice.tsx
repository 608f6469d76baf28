import tabSvg from '@material-symbols/svg-400/outlined/tab.svg?raw';
import { Button } from '../shared/Button.tsx';
import { Icon } from '../shared/Icon.tsx';
import './OtherTabNotice.css';

export interface OtherTabNoticeProps {
  /** The tab has loaded no workspace, so the root chooses the language. */
  urdu: boolean;
  /** Asks the other tab to let go of the workspace and opens it here. */
  onUseHere: () => void;
  /** True after "Use here", while the other tab finishes its last write. */
  waiting?: boolean;
}

/** The whole page while another tab of this browser owns the workspace. */
export function OtherTabNotice({ urdu, onUseHere, waiting = false }: OtherTabNoticeProps) {
  return (
    <main className="other-tab" lang={urdu ? 'ur' : 'en'} dir={urdu ? 'rtl' : 'ltr'}>
      <Icon svg={tabSvg} size={48} className="other-tab__icon" />
      <h1 className="other-tab__title">
        {urdu ? 'ٹانکارو ایک اور ٹیب میں کھلا ہے۔' : 'Tankaro is open in another tab.'}
      </h1>
      <Button onClick={onUseHere} disabled={waiting} aria-busy={waiting}>
        {urdu ? 'یہاں استعمال کریں' : 'Use here'}
      </Button>
    </main>
  );
}
