import cloudSyncSvg from '@material-symbols/svg-400/outlined/cloud_sync.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import type { SyncEngine, SyncStatusState } from '../../services/sync/syncEngine.ts';
import { Button } from '../shared/Button.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { SmallDialog } from '../shared/SmallDialog.tsx';
import { useSyncEngine } from './useSyncEngine.ts';
import './SyncStatusBadge.css';

/** The label of a sync state, the same in both interface languages. */
export function syncStateLabel(state: SyncStatusState): string {
  return state === 'idle' ? 'Synced' : state === 'syncing' ? 'Syncing...' : 'Sync issue';
}

/**
 * A local time as hours and minutes on the 24-hour clock, each with two digits.
 *
 * @example syncTimeText(new Date(2025, 0, 1, 9, 5)) // '09:05'
 */
export function syncTimeText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

interface SyncDetailsDialogProps {
  engine: SyncEngine;
  close: () => void;
}

function SyncDetailsDialog({ engine, close }: SyncDetailsDialogProps) {
  useSyncEngine(engine);
  const syncing = engine.state === 'syncing';
  const rows: [string, string][] = [
    ['Status', syncStateLabel(engine.state)],
    ['Last Synced', engine.lastSyncedAt ? syncTimeText(engine.lastSyncedAt) : 'Never'],
    ['Business ID', engine.store.currentBusinessId],
  ];
  return (
    <SmallDialog
      title={
        <span className="sync-details__title" lang="en">
          <Icon svg={cloudSyncSvg} size={24} className="sync-details__title-icon" />
          Cloud Sync
        </span>
      }
      onDismiss={close}
      actions={
        <>
          <Button variant="text" lang="en" onClick={close}>
            Close
          </Button>
          <Button
            lang="en"
            className="sync-details__now"
            icon={syncing ? undefined : syncSvg}
            disabled={syncing}
            onClick={() => void engine.synchronize(false)}
          >
            {syncing && (
              <span className="sync-details__spinner" aria-hidden="true">
                <ProgressSpinner size={16} />
              </span>
            )}
            {syncing ? 'Syncing...' : 'Sync Now'}
          </Button>
        </>
      }
    >
      <div className="sync-details" lang="en">
        <dl className="sync-details__rows">
          {rows.map(([label, value]) => (
            <div key={label} className="sync-details__row">
              <dt>{label}</dt>
              <dd>
                <bdi>{value}</bdi>
              </dd>
            </div>
          ))}
        </dl>
        {engine.lastError !== null && (
          <p className="sync-details__error" role="alert">
            {engine.lastError}
          </p>
        )}
      </div>
    </SmallDialog>
  );
}

/** Opens the sync details dialog, which follows the engine while it is open. */
export function showSyncDetails(engine: SyncEngine): Promise<void> {
  return openDialog<void>((close) => <SyncDetailsDialog engine={engine} close={() => close()} />).then(
    () => undefined,
  );
}
