import cloudDoneSvg from '@material-symbols/svg-400/outlined/cloud_done.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import cloudUploadSvg from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import devicesSvg from '@material-symbols/svg-400/outlined/devices.svg?raw';
import type { SyncEngine, SyncStatus } from '../../services/sync/syncEngine.ts';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { showSyncDetails, syncStatusLabel } from './showSyncDetails.tsx';
import { useSyncEngine } from './useSyncEngine.ts';
import './SyncStatusBadge.css';

export interface SyncStatusBadgeProps {
  engine: SyncEngine;
  /** The icon alone, for top bars narrower than 1150 pixels. */
  compact: boolean;
}

const ICONS: Record<Exclude<SyncStatus, 'syncing'>, string> = {
  device: devicesSvg,
  waiting: cloudUploadSvg,
  synced: cloudDoneSvg,
  error: cloudOffSvg,
};

/**
 * The top bar's pill showing what the sync engine can truly say; tapping it opens the sync
 * details. "Synced" shows only while the newest change is on the server.
 */
export function SyncStatusBadge({ engine, compact }: SyncStatusBadgeProps) {
  useSyncEngine(engine);
  const text = useText();
  const status = engine.status;
  const label = syncStatusLabel(status, text);
  const tooltip = `Cloud Sync: ${label.text} (Tap for details)`;
  return (
    <button
      type="button"
      className={compact ? 'sync-badge sync-badge--compact' : 'sync-badge'}
      data-state={status}
      title={tooltip}
      aria-label={tooltip}
      lang="en"
      onClick={() => void showSyncDetails(engine)}
    >
      {status === 'syncing' ? (
        <ProgressSpinner size={16} label={label.text} />
      ) : (
        <Icon svg={ICONS[status]} size={18} />
      )}
      {!compact && (
        <span className="sync-badge__label" lang={label.lang}>
          {label.text}
        </span>
      )}
    </button>
  );
}
