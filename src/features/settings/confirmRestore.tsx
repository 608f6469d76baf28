import type { JsonMap } from '../../core/jsonRead.ts';
import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { confirmDialog } from '../shared/confirmDialog.tsx';
import { backupSummary } from './backupTexts.ts';

/**
 * The last steps of every restore, from a backup file or from the account: checks every record of
 * `workspace`, shows what it holds and asks to replace the workspace, and only then restores it
 * (written to the device first, then put in memory, the replaced workspace kept for "Undo last
 * restore"). Yields false when the person did not confirm; fails, changing nothing, when the checks
 * or the write fail. Takes `workspace` over like `applyData`.
 */
export async function confirmRestore(store: AtelierStore, workspace: JsonMap, text: Texts): Promise<boolean> {
  const { t } = text;
  // The checked store takes the objects over; the restore reads its document instead.
  const checked = store.validateBackup(workspace);
  const summary = backupSummary(
    {
      shops: checked.shops.length,
      customers: checked.customers.length,
      orders: checked.orders.length,
    },
    text,
  );
  const backupDocument = checked.json();
  checked.dispose();
  const confirmed = await confirmDialog({
    title: t('Replace ALL local shop data?', 'تمام مقامی دکانوں کا ڈیٹا تبدیل کریں؟'),
    message: (
      <p className="backup-confirm">
        {summary}
        {'\n\n'}
        {t(
          'This replaces every shop on this device; it does not merge. Export your current workspace first if you need to keep it.',
          'یہ اس آلے کی تمام دکانوں کا ڈیٹا بدل دے گا۔ پہلے موجودہ ڈیٹا کا بیک اپ برآمد کریں۔',
        )}
      </p>
    ),
    cancelLabel: t('Cancel', 'منسوخ'),
    confirmLabel: t('Replace and restore', 'تبدیل اور بحال کریں'),
    destructive: true,
  });
  if (!confirmed) return false;
  await store.restore(backupDocument);
  return true;
}
