import { useText } from '../shared/language.tsx';
import { useDialogClose } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useModalDialog } from '../shared/useModalDialog.ts';
import { MORE_SECTIONS, SECTIONS, sectionLabel } from './sections.ts';
import './MoreSheet.css';

export interface MoreSheetProps {
  /** The current section, marked in the list. */
  section: number;
  /** Closes the sheet with the chosen section. */
  onChoose: (section: number) => void;
}

/** The bottom sheet behind the phone's "More": the sections that have no place in the bottom bar. */
export function MoreSheet({ section, onChoose }: MoreSheetProps) {
  const text = useText();
  const { t } = text;
  const close = useDialogClose();
  const dialog = useModalDialog(() => close?.());

  return (
    <dialog {...dialog} className="more-sheet" aria-labelledby="more-sheet-title">
      <div className="more-sheet__body">
        <span className="more-sheet__handle" aria-hidden="true" />
        <h2 id="more-sheet-title" className="visually-hidden">
          {t('More', 'مزید')}
        </h2>
        <ul className="more-sheet__list">
          {MORE_SECTIONS.map((index) => (
            <li key={index}>
              <button
                type="button"
                className="more-sheet__item"
                aria-current={index === section ? 'page' : undefined}
                onClick={() => onChoose(index)}
              >
                <Icon svg={SECTIONS[index]?.icon ?? ''} size={22} />
                <span>{sectionLabel(index, text)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </dialog>
  );
}
