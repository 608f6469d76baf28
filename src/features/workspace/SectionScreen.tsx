import { Suspense } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import type { AccountCopies } from '../../services/sync/accountCopies.ts';
import { CashbookTab } from '../cashbook/index.ts';
import { CustomersTab } from '../customers/index.ts';
import { OrdersTab } from '../orders/index.ts';
import { OverviewTab } from '../overview/index.ts';
import { SettingsTab } from '../settings/index.ts';
import { TeamTab } from '../team/index.ts';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { reportsPage } from './lazySections.ts';
import { bookOrder } from './primaryActions.ts';
import { CASHBOOK, CUSTOMERS, ORDERS, OVERVIEW, REPORTS, SETTINGS, TEAM } from './sections.ts';

export interface SectionScreenProps {
  section: number;
  store: AtelierStore;
  /** The filter the orders section opens with. */
  stageFilter: number;
  navigate: (index: number, filterStage?: number) => void;
  showMessage: (text: string) => void;
  onSignOut?: () => void;
  /** Someone is signed in, so this device also uploads the workspace to the account. */
  uploadsToAccount?: boolean;
  /** The account's copies, while they can be restored from this server. */
  accountCopies?: AccountCopies;
}

/**
 * The screen below the heading of each section. The overview receives the store, `navigate` and
 * `showMessage`; the orders tab the store and `stageFilter`; customers, cashbook and team the store;
 * settings the store and `onSignOut`; the reports the store, from their own chunk. A section whose
 * screen is not mounted here shows its heading alone.
 */
export function SectionScreen({
  section,
  store,
  stageFilter,
  navigate,
  showMessage,
  onSignOut,
  uploadsToAccount = false,
  accountCopies,
}: SectionScreenProps) {
  const { t } = useText();
  switch (section) {
    case OVERVIEW:
      return (
        <OverviewTab
          store={store}
          onNavigate={(index, options) => navigate(index, options?.filter)}
          showMessage={showMessage}
        />
      );
    case ORDERS:
      return <OrdersTab store={store} initialFilter={stageFilter} />;
    case CUSTOMERS:
      return <CustomersTab store={store} bookOrder={bookOrder} />;
    case CASHBOOK:
      return <CashbookTab store={store} />;
    case TEAM:
      return <TeamTab store={store} />;
    case SETTINGS:
      return (
        <SettingsTab
          store={store}
          onSignOut={onSignOut}
          uploadsToAccount={uploadsToAccount}
          accountCopies={accountCopies}
        />
      );
    case REPORTS:
      return (
        <Suspense fallback={<ProgressSpinner label={t('Loading', 'لوڈ ہو رہا ہے')} />}>
          <reportsPage.Page store={store} showMessage={showMessage} />
        </Suspense>
      );
    default:
      return null;
  }
}
