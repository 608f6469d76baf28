import cloudDoneSvg from '@material-symbols/svg-400/outlined/cloud_done.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import type { SyncEngine, SyncStatusState } from '../../services/sync/syncEngine.ts';
import { Icon } from '../shared/Icon.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { showSyncDetails, syncStateLabel } from './showSyncDetails.tsx';
import { useSyncEngine } from './useSyncEngine.ts';
import './SyncStatusBadge.css';

export interface SyncStatusBadgeProps {
  engine: SyncEngine;
  /** The icon alone, for top bars narrower than 1150 pixels. */
  compact: boolean;
}

const ICONS: Record<Exclude<SyncStatusState, 'syncing'>, string> = {
  idle: cloudDoneSvg,
  error: cloudOffSvg,
};

/**
 * The top bar's pill showing the sync state; tapping it opens the sync details. Its texts are
 * English in both interface languages.
 */
export function SyncStatusBadge({ engine, compact }: SyncStatusBadgeProps) {
  useSyncEngine(engine);
  const { state } = engine;
  const label = syncStateLabel(state);
  const tooltip = `Cloud Sync: ${label} (Tap for details)`;
  return (
    <button
      type="button"
      className={compact ? 'sync-badge sync-badge--compact' : 'sync-badge'}
      data-state={state}
      title={tooltip}
      aria-label={tooltip}
      lang="en"
      onClick={() => void showSyncDetails(engine)}
    >
      {state === 'syncing' ? (
        <ProgressSpinner size={16} label={label} />
      ) : (
        <Icon svg={ICONS[state]} size={18} />
      )}
      {!compact && <span className="sync-badge__label">{label}</span>}
    </button>
  );
}
