import type { DialogArgs, DialogKind, DialogResult } from '../../lib/dialogs';
import { tr } from '../../lib/tr';
import type { DialogView } from '../overlay/OverlayDialogs';
import { showDialog, type DialogOptions } from '../overlay/overlayStore';
import { useBackGuard, useOverlayClose } from '../overlay/OverlayHost';
import { PrimaryButton, TEXT_DARK, WideButton } from './Buttons';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  /** Empty: no heading. */
  title?: string;
  /** Empty: no message. */
  content?: string;
  /** Absent: the translated "cancel"; empty: only the confirm button. */
  cancelText?: string;
  /** Absent: the translated "confirm". */
  confirmText?: string;
  onCancel?: () => unknown;
  onConfirm?: () => unknown;
  /** True: each button closes the dialog first and back may close it; false: the page's actions close it. */
  closeOnAction?: boolean;
  /** Whether the system back action closes it (as a cancel); absent: as `closeOnAction`. */
  backCloses?: boolean;
  confirmFontSize?: number;
}

/** The one confirmation and notice dialog: optional heading and message, cancel and confirm or confirm alone. */
export function ConfirmDialog({
  title = '',
  content = '',
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  closeOnAction = true,
  backCloses,
  confirmFontSize,
}: ConfirmDialogProps) {
  const close = useOverlayClose();
  useBackGuard(backCloses ?? closeOnAction);
  const cancelLabel = cancelText ?? tr('cancel');
  const confirmLabel = confirmText ?? tr('confirm');
  const fontSize = confirmFontSize ?? 15;

  const cancel = () => {
    if (closeOnAction) close?.();
    return onCancel?.();
  };
  const confirm = () => {
    if (closeOnAction) close?.();
    return onConfirm?.();
  };

  return (
    <div className={styles.card} role="dialog" aria-modal="true">
      {title ? <h2 className={styles.title}>{title}</h2> : null}
      {content ? (
        <p className={`${styles.content} ${title ? styles.contentUnderTitle : styles.contentAlone}`}>
          {content}
        </p>
      ) : null}
      <div className={styles.buttons}>
        {cancelLabel ? (
          <>
            <div className={styles.share}>
              <PrimaryButton
                onTap={cancel}
                label={cancelLabel}
                width="fill"
                height={44}
                fontSize={12}
                backgroundColor="#F5F5F5"
                textColor={TEXT_DARK}
              />
            </div>
            <div className={styles.share}>
              <WideButton onTap={confirm} label={confirmLabel} width="fill" height={44} fontSize={fontSize} />
            </div>
          </>
        ) : (
          <div className={styles.share}>
            <WideButton onTap={confirm} label={confirmLabel} width="fill" height={44} fontSize={fontSize} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows a `ConfirmDialog`; the promise settles when it closes (with the result a page passed to `closeOverlay`). */
export function showConfirmDialog<R = unknown>(
  props: ConfirmDialogProps,
  opts: DialogOptions = {},
): Promise<R | undefined> {
  return showDialog<R>(() => <ConfirmDialog {...props} />, opts);
}

/** The texts a confirm kind is opened with. */
type ConfirmTexts = Pick<ConfirmDialogProps, 'title' | 'content' | 'cancelText' | 'confirmText'>;

/** The kinds opened with confirm texts whose answer is true or false. */
type ConfirmKind = {
  [K in DialogKind]: DialogArgs<K> extends ConfirmTexts
    ? DialogResult<K> extends boolean
      ? K
      : never
    : never;
}[DialogKind];

/**
 * How a confirm kind is drawn: its texts in a `ConfirmDialog` whose confirm answers true and cancel
 * false; a tap beside it does nothing.
 */
export function confirmDialogView<K extends ConfirmKind>(): DialogView<K> {
  return {
    presentation: 'dialog',
    options: { barrierDismissible: false },
    render: (args, close) => {
      const { title, content, cancelText, confirmText } = args as ConfirmTexts;
      const answer = (yes: boolean) => close(yes as DialogResult<K>);
      return (
        <ConfirmDialog
          title={title}
          content={content}
          cancelText={cancelText}
          confirmText={confirmText}
          closeOnAction={false}
          onCancel={() => answer(false)}
          onConfirm={() => answer(true)}
        />
      );
    },
  };
}
