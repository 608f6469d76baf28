/*
 * Draws the strip above the page, which takes one of two forms by `layout.wide`: a breadcrumb
 * ending in the current section's label, or the business and shop picker in its row form. The sync
 * badge joins either form, but only when an engine is passed. Both toggles flip a flag on the
 * shared store and then start a save without waiting for it.
 */
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import moonSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import type { SyncEngine } from '../../services/sync/syncEngine.ts';
import { Icon } from '../shared/Icon.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import type { ShellLayout } from './layout.ts';
import { sectionLabel } from './sections.ts';
import { SyncStatusBadge } from './SyncStatusBadge.tsx';
import { TenantPicker } from './TenantPicker.tsx';

export interface TopBarProps {
  store: AtelierStore;
  layout: ShellLayout;
  /**
   * Index that `sectionLabel` turns into the last breadcrumb entry, so it has a visible effect
   * only in the wide form.
   */
  section: number;
  syncEngine?: SyncEngine;
  /**
   * Handed to the picker, so it fires from here only in the narrow form; when wide, `Workspace`
   * gives the same callback to the sidebar.
   */
  onTenantChanged: () => void;
}

/** Where the user is, the sync state and the two toggles that every page keeps at hand. */
export function TopBar({ store, layout, section, syncEngine, onTenantChanged }: TopBarProps) {
  const text = useText();
  // The whole `text` object is kept beside its parts because `sectionLabel` takes it as an
  // argument.
  const { t, urdu } = text;
  // The flag is flipped before `save()` is called, so the save starts from the new value.
  const toggleLanguage = () => {
    store.urdu = !store.urdu;
    void store.save();
  };
  const toggleAppearance = () => {
    store.dark = !store.dark;
    void store.save();
  };
  return (
    <header
      className={`ws-topbar ${layout.wide ? 'ws-topbar--wide' : 'ws-topbar--narrow'}`}
      style={{ paddingInline: layout.topBarMargin }}
    >
      {layout.wide ? (
        <nav className="ws-breadcrumb" aria-label={t('Breadcrumb', 'راستہ')}>
          <span className="ws-breadcrumb__root">{t('My workspace', 'میری دکان')}</span>
          <Icon svg={chevronSvg} size={18} className="ws-breadcrumb__chevron" />
          <span className="ws-breadcrumb__current" aria-current="page">
            {sectionLabel(section, text)}
          </span>
        </nav>
      ) : (
        <TenantPicker store={store} form="row" onChanged={onTenantChanged} />
      )}
      {syncEngine !== undefined && (
        <SyncStatusBadge engine={syncEngine} compact={!layout.wide || layout.compactBadge} />
      )}
      <div className="ws-topbar__toggles">
        <button
          type="button"
          className="ws-language-toggle"
          lang={urdu ? 'en' : 'ur'}
          onClick={toggleLanguage}
        >
          {/* The other language, named in itself. */}
          {t('اردو', 'EN')}
        </button>
        <IconButton
          svg={store.dark ? sunSvg : moonSvg}
          label={t('Switch appearance', 'تھیم بدلیں')}
          onClick={toggleAppearance}
        />
      </div>
    </header>
  );
}
