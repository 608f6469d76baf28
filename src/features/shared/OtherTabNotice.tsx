import tabSvg from '@material-symbols/svg-400/outlined/tab.svg?raw';
import { BrandMark } from './BrandMark.tsx';
import { Button } from './Button.tsx';
import { Icon } from './Icon.tsx';
import { useUrdu } from './locale.ts';
import { Panel } from './Panel.tsx';
import './elements.css';

export interface OtherTabNoticeProps {
  onUseHere: () => void;
}

/** Shown while another tab of this browser owns the workspace document. */
export function OtherTabNotice({ onUseHere }: OtherTabNoticeProps) {
  const urdu = useUrdu();
  return (
    <div className="other-tab">
      <Panel padding={28} className="other-tab__panel">
        <BrandMark />
        <Icon svg={tabSvg} size={40} className="other-tab__icon" />
        <h1 className="other-tab__title">
          {urdu ? 'ٹانکارو ایک اور ٹیب میں کھلا ہے۔' : 'Tankaro is open in another tab.'}
        </h1>
        <p className="other-tab__message">
          {urdu
            ? 'ریکارڈ محفوظ رکھنے کے لیے ایک وقت میں ایک ہی ٹیب میں کام ہوتا ہے۔'
            : 'One tab works on the shop’s records at a time, so nothing is overwritten.'}
        </p>
        <Button onClick={onUseHere} fullWidth>
          {urdu ? 'یہاں استعمال کریں' : 'Use here'}
        </Button>
      </Panel>
    </div>
  );
}
