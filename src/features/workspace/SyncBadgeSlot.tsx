export interface SyncBadgeSlotProps {
  /** The engine whose state the badge shows. */
  syncEngine: unknown;
  /** The badge's short form, for top bars narrower than 1150 pixels. */
  compact: boolean;
}

/**
 * The top bar's place for the sync status badge. The shell renders it only when the root hands it
 * a sync engine; until the badge itself is drawn here the slot keeps its place in the bar empty.
 */
export function SyncBadgeSlot({ compact }: SyncBadgeSlotProps) {
  return <div className="ws-sync-slot" data-compact={compact ? '' : undefined} />;
}
