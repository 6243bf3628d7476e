/*
 * Renders the consent panel shown before a sign-in continues: a title, a sentence with links to
 * both agreements, and a cancel and a confirm button. It keeps no state and does not close itself;
 * each tap goes straight to a callback from the owner, who decides what happens next. The sentence
 * is put together by `AgreementLinksText` from three translated pieces, with the links between
 * them.
 */
import { dp, tr } from '../lib';
import { Pressable } from '../ui';
import { AgreementLinksText } from './AgreementLinksText';
import styles from './LoginAgreementDialog.module.css';

export interface LoginAgreementDialogProps {
  onConfirm: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  onCancel: () => void;
}

/**
 * Built once when the module loads, so `dp(14)` is not worked out again on later renders. Size and
 * line height match `LINK`, which keeps the links level with the surrounding text.
 */
const PLAIN = { color: '#666666', fontSize: dp(14), lineHeight: 1.5 };
const LINK = { color: '#FD6F30', fontSize: dp(14), lineHeight: 1.5 };

/** Asks for the user agreement and privacy policy before a sign-in goes on. */
export function LoginAgreementDialog({
  onConfirm,
  onUserAgreement,
  onPrivacyPolicy,
  onCancel,
}: LoginAgreementDialogProps) {
  return (
    <div className={styles.panel} role="dialog" aria-label={tr('login_agreement_dialog_title')}>
      <div className={styles.handle} />
      <h2 className={styles.title}>{tr('login_agreement_dialog_title')}</h2>
      <div className={styles.body}>
        <AgreementLinksText
          prefix={tr('login_agreement_dialog_body_prefix')}
          middle={tr('login_agreement_dialog_body_middle')}
          suffix={tr('login_agreement_dialog_body_suffix')}
          onUserAgreement={onUserAgreement}
          onPrivacyPolicy={onPrivacyPolicy}
          plainStyle={PLAIN}
          linkStyle={LINK}
          align="center"
        />
      </div>
      <div className={styles.buttons}>
        <Pressable
          guard
          area="LoginAgreement"
          className={`${styles.button} ${styles.cancel}`}
          onTap={onCancel}
        >
          {tr('login_agreement_dialog_cancel')}
        </Pressable>
        <Pressable
          guard
          area="LoginAgreement"
          className={`${styles.button} ${styles.confirm}`}
          onTap={onConfirm}
        >
          {tr('login_agreement_dialog_confirm')}
        </Pressable>
      </div>
    </div>
  );
}
