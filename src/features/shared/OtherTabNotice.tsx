/*
 * Draws a notice panel with the brand mark, an icon, a heading, an explanation and one full-width
 * button, with each text given to `t` in English and in Urdu. It holds no state and takes no
 * ownership itself: pressing the button only calls `onUseHere`, and the caller decides what
 * follows.
 */
import tabSvg from '@material-symbols/svg-400/outlined/tab.svg?raw';
import { BrandMark } from './BrandMark.tsx';
import { Button } from './Button.tsx';
import { Icon } from './Icon.tsx';
import { useText } from './language.tsx';
import { Panel } from './Panel.tsx';
import './elements.css';

export interface OtherTabNoticeProps {
  /**
   * Called on every press; nothing here disables the button afterwards, so it must bear being run
   * twice.
   */
  onUseHere: () => void;
}

/** Shown while another tab of this browser owns the workspace document. */
export function OtherTabNotice({ onUseHere }: OtherTabNoticeProps) {
  const { t } = useText();
  return (
    <div className="other-tab">
      <Panel padding={28} className="other-tab__panel">
        <BrandMark />
        <Icon svg={tabSvg} size={40} className="other-tab__icon" />
        <h1 className="other-tab__title">
          {t('Tankaro is open in another tab.', 'ٹانکارو ایک اور ٹیب میں کھلا ہے۔')}
        </h1>
        <p className="other-tab__message">
          {t(
            'One tab works on the shop’s records at a time, so nothing is overwritten.',
            'ریکارڈ محفوظ رکھنے کے لیے ایک وقت میں ایک ہی ٹیب میں کام ہوتا ہے۔',
          )}
        </p>
        <Button onClick={onUseHere} fullWidth>
          {t('Use here', 'یہاں استعمال کریں')}
        </Button>
      </Panel>
    </div>
  );
}
