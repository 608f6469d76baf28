import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { EmptyState } from '../shared/EmptyState.tsx';
import { WorkerCard } from './WorkerCard.tsx';
import './team.css';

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
        {workers.map((worker) => (
          <WorkerCard key={worker.id} store={store} worker={worker} />
        ))}
      </div>
    </div>
  );
}
