import { tr } from '../../lib';
import { ConfirmDialog, isOverlayHostMounted, showDialog } from '../../ui';

/**
 * The purpose text before a system prompt: the shared confirmation dialog,
 * closed only by its own buttons (no back action, no tap outside).
 * Answers true when the user confirmed.
 */
export async function askPurpose(text: string): Promise<boolean> {
  if (!isOverlayHostMounted()) return false;
  const agreed = await showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={tr('permission_purpose_title')}
        content={text}
        closeOnAction={false}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { barrierDismissible: false, tag: 'permissionPurpose' },
  );
  return agreed === true;
}
