/*
 * Renders the consent row from the page state it is handed and keeps no consent state of its own.
 * A tap goes to `c.toggleAgreement()`, and the changed `agreementAccepted` comes back through the
 * observer to switch both the picture and `aria-checked`. The two links of the sentence call the
 * same state object, so opening a document does not touch the checkbox.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { tr } from '../lib';
import { assetImage, Pressable } from '../ui';
import { AgreementLinksText } from './AgreementLinksText';
import type { LoginEntryPageState } from './LoginEntryPageState';
import styles from './LoginPage.module.css';

/** The checkbox with the agreement sentence under the login entry; `s` is the page's own scale. */
export const LoginAgreementRow = observer(function LoginAgreementRow({
  c,
  s,
}: {
  c: LoginEntryPageState;
  s: number;
}) {
  // Lengths are design units times the page scale: with `s` at 1.5, `px(20)` gives "30px".
  const px = (n: number) => `${n * s}px`;
  // Ties the checkbox to its sentence: the image has an empty `alt`, so the control's accessible
  // name comes from the element with this id.
  const sentenceId = useId();
  return (
    <div className={styles.row} style={{ bottom: `calc(${px(20)} + env(safe-area-inset-bottom, 0px))` }}>
      <Pressable
        role="checkbox"
        feedback="shrink"
        aria-checked={c.agreementAccepted}
        aria-labelledby={sentenceId}
        className={styles.checkbox}
        style={{ padding: px(4) }}
        onTap={() => c.toggleAgreement()}
      >
        <img
          src={assetImage(c.agreementAccepted ? 'rv_ic_checkbox_s' : 'rv_ic_checkbox_n')}
          alt=""
          style={{ width: px(16), height: px(16) }}
        />
      </Pressable>
      <span style={{ width: px(8), flex: 'none' }} />
      <AgreementLinksText
        prefix={`${tr('agree_to')} `}
        middle={` ${tr('and')} `}
        suffix="."
        onUserAgreement={() => c.openUserAgreement()}
        onPrivacyPolicy={() => c.openPrivacyPolicy()}
        plainStyle={{ color: '#999999', fontSize: px(12), lineHeight: 1.2 }}
        linkStyle={{ color: '#333333', fontSize: px(12), lineHeight: 1.2 }}
        align="left"
        id={sentenceId}
      />
    </div>
  );
});
