import { tr } from '../../lib';
import { ConfirmDialog } from '../../ui';

/** The purpose text before a system prompt: the shared confirmation dialog, closed only by its own buttons. */
export function PurposeDialog({ text, close }: { text: string; close: (agreed: boolean) => void }) {
  return (
    <ConfirmDialog
      title={tr('permission_purpose_title')}
      content={text}
      closeOnAction={false}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  );
}
