import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { EmptyState } from '../shared/EmptyState.tsx';
import { WorkerCard } from './WorkerCard.tsx';
import './team.css';

/**
 * The cards that may be on the first screen (a phone shows the first, a wide screen the first two
 * side by side) open with this many of their open orders: enough to fill the screen under them.
 * The other cards draw theirs once the section is up, as they come near.
 */
const FIRST_SCREEN_CARDS = 2;
const FIRST_SCREEN_ORDERS = 4;

export interface TeamTabProps {
  store: AtelierStore;
}

/** The team section: one card per worker of the selected shop, in stored order. */
export function TeamTab({ store }: TeamTabProps) {
  const { t } = useText();
  useStore(store);
  const workers = store.shopWorkers;
  if (workers.length === 0) {
    return (
      <EmptyState
        icon={groupsSvg}
        title={t('Build your workshop team', 'اپنی ٹیم بنائیں')}
        message={t(
          'Add your masters, karigars and finishing team.',
          'ماسٹر، کاریگر اور فنشنگ ٹیم شامل کریں۔',
        )}
      />
    );
  }
  return (
    <div className="team-tab">
      <div className="team-grid">
        {workers.map((worker, index) => (
          <WorkerCard
            key={worker.id}
            store={store}
            worker={worker}
            firstOrders={index < FIRST_SCREEN_CARDS ? FIRST_SCREEN_ORDERS : 0}
          />
        ))}
      </div>
    </div>
  );
}
