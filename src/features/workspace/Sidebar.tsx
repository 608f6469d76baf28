/*
 * Lays out the navigation column from top to bottom: brand, business and shop picker, section
 * entries, an optional tip and the owner row. It holds no state of its own: the section and the
 * store come in as props, and clicks, tenant changes and sign-out go back through callbacks.
 * Hovering over or focusing an entry starts prefetching its section, so part of the loading can be
 * done before the click.
 */
import leafSvg from '@material-symbols/svg-400/outlined/eco.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { isOpen } from '../../models/orderStage.ts';
import { BrandMark } from '../shared/BrandMark.tsx';
import { Icon } from '../shared/Icon.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import { PersonMark } from '../shared/PersonMark.tsx';
import { prefetchSection } from './lazySections.ts';
import { NAV_ORDER, ORDERS, SECTIONS, sectionLabel } from './sections.ts';
import { TenantPicker } from './TenantPicker.tsx';

/** The name on the owner row of the demo workspace. */
export const OWNER_NAME = 'Nadia Hussain';
const DEEP_TEAL = '#0f5c5a';

/**
 * `section` and the argument of `navigate` are the same kind of number, an index into `SECTIONS`.
 * `onTenantChanged` is handed to the picker as its change callback, so the parent decides what
 * follows a switch of business or shop.
 */
export interface SidebarProps {
  store: AtelierStore;
  section: number;
  showsTip: boolean;
  navigate: (index: number) => void;
  onTenantChanged: () => void;
  /** Absent while the app runs without accounts: the owner row then has no sign-out button. */
  onSignOut?: () => void;
}

/** The wide screen's navigation column at the start edge. */
export function Sidebar({ store, section, showsTip, navigate, onTenantChanged, onSignOut }: SidebarProps) {
  const text = useText();
  const { t } = text;
  // Counted anew on each render from the selected shop's orders. Nothing here subscribes to the
  // store, so the number changes only when something makes the sidebar render again. The count
  // sits beside the orders entry even when it is 0.
  const openOrders = store.shopOrders.filter(isOpen).length;
  return (
    <aside className="ws-sidebar">
      <div className="ws-sidebar__brand">
        <BrandMark />
      </div>
      <TenantPicker store={store} form="column" onChanged={onTenantChanged} />
      <nav className="ws-sidebar__nav" aria-labelledby="ws-sidebar-caption">
        <p id="ws-sidebar-caption" className="ws-sidebar__caption">
          {t('WORKSPACE', 'کام کی جگہ')}
        </p>
        <ul className="ws-sidebar__entries">
          {NAV_ORDER.map((index) => {
            // Every index in `NAV_ORDER` needs an entry in `SECTIONS`; the assertion hides a
            // missing one from the compiler, and reading `entry.english` would then throw. That
            // English name is also the list key, so it has to be unique among the entries.
            const entry = SECTIONS[index]!;
            const current = index === section;
            return (
              <li key={entry.english}>
                <button
                  type="button"
                  className="ws-sidebar__entry"
                  aria-current={current ? 'page' : undefined}
                  onClick={() => navigate(index)}
                  onPointerEnter={() => prefetchSection(index)}
                  onFocus={() => prefetchSection(index)}
                >
                  <Icon svg={entry.icon} size={21} />
                  <span className="ws-sidebar__label">{sectionLabel(index, text)}</span>
                  {index === ORDERS && <span className="ws-sidebar__count">{openOrders}</span>}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
      <div className="ws-sidebar__space" />
      {showsTip && (
        <div className="ws-tip">
          <Icon svg={leafSvg} size={20} className="ws-tip__icon" />
          <p className="ws-tip__title">{t('A little less paperwork.', 'کاغذی کام کم کریں۔')}</p>
          <p className="ws-tip__text">{t('More time for your craft.', 'اپنے ہنر کو زیادہ وقت دیں۔')}</p>
        </div>
      )}
      <div className="ws-owner">
        <PersonMark name={OWNER_NAME} color={DEEP_TEAL} size={36} />
        <div className="ws-owner__texts">
          <p className="ws-owner__name">{OWNER_NAME}</p>
          <p className="ws-owner__caption">{t('Shop owner · Demo', 'مالک · ڈیمو')}</p>
        </div>
        {onSignOut && <IconButton svg={logoutSvg} label={t('Sign out', 'لاگ آؤٹ')} onClick={onSignOut} />}
      </div>
    </aside>
  );
}
