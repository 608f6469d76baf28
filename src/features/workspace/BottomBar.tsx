/*
 * Draws one button per bottom-bar section plus a last button that opens a sheet for the remaining
 * ones. A tap on a section calls `navigate` directly, while the last button waits for the sheet's
 * answer before it calls the same callback. The current section comes in as a prop, so nothing
 * here remembers where the user is.
 */
import moreSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import { useText } from '../shared/language.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { MoreSheet } from './MoreSheet.tsx';
import { prefetchSection } from './lazySections.ts';
import { BOTTOM_BAR_SECTIONS, MORE_SECTIONS, SECTIONS, sectionLabel } from './sections.ts';

export interface BottomBarProps {
  section: number;
  navigate: (index: number) => void;
}

/** The phone's navigation: the four daily sections and "More" for the team and the settings. */
export function BottomBar({ section, navigate }: BottomBarProps) {
  const text = useText();
  const { t } = text;
  // A section outside the bar marks "More" as the current page, so the bar still shows a position
  // while such a section is open.
  const inMore = !(BOTTOM_BAR_SECTIONS as readonly number[]).includes(section);
  const openMore = async () => {
    // Loading starts before the sheet opens, so the time spent choosing is also loading time.
    for (const index of MORE_SECTIONS) prefetchSection(index);
    const chosen = await openDialog<number>((close) => <MoreSheet section={section} onChoose={close} />);
    // Closing the sheet without a choice gives undefined. The test is against undefined rather
    // than for truthiness because index 0 must navigate too.
    if (chosen !== undefined) navigate(chosen);
  };
  return (
    <nav className="ws-bottombar" aria-label={t('Sections', 'حصے')}>
      {BOTTOM_BAR_SECTIONS.map((index) => (
        <button
          key={index}
          type="button"
          className="ws-bottombar__item"
          aria-current={index === section ? 'page' : undefined}
          onClick={() => navigate(index)}
        >
          <span className="ws-bottombar__indicator">
            <Icon svg={SECTIONS[index]?.icon ?? moreSvg} size={22} />
          </span>
          <span className="ws-bottombar__label">{sectionLabel(index, text)}</span>
        </button>
      ))}
      <button
        type="button"
        className="ws-bottombar__item"
        aria-haspopup="dialog"
        aria-current={inMore ? 'page' : undefined}
        onClick={() => void openMore()}
      >
        <span className="ws-bottombar__indicator">
          <Icon svg={moreSvg} size={22} />
        </span>
        <span className="ws-bottombar__label">{t('More', 'مزید')}</span>
      </button>
    </nav>
  );
}
