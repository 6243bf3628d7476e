/*
 * Draws what the consent gate currently calls for: nothing, a line with a retry button, or the
 * full consent card. All state lives in the gate passed in; the observer redraws when its fields
 * change, and taps go back to it as method calls. The card is built from translated text, in which
 * two markers become links to the policies and blank lines separate the paragraphs.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { config, tr } from '../../lib';
import { Pressable } from '../../ui';
import styles from './PrivacyConsentDialog.module.css';
import { policyUrl, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH, type SplashGateState } from './SplashGateState';

function Intro({ gate }: { gate: SplashGateState }) {
  const text = tr('brand_privacy_intro', { app: config.appName });
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(/@terms|@privacy/g)) {
    const at = m.index ?? 0;
    // Skips the empty slice when a marker opens the text or directly follows another.
    if (at > last) parts.push(text.slice(last, at));
    const terms = m[0] === '@terms';
    parts.push(
      <Pressable
        key={at}
        kind="link"
        guard
        area="PrivacyConsent"
        className={styles.link}
        onTap={() => gate.openPolicy(policyUrl(terms ? USER_AGREEMENT_PATH : PRIVACY_POLICY_PATH))}
      >
        {tr(terms ? 'user_agreement' : 'privacy_policy')}
      </Pressable>,
    );
    last = at + m[0].length;
  }
  // Without this the words after the last marker would be lost; a translation with no markers
  // comes out whole here.
  if (last < text.length) parts.push(text.slice(last));
  return <p className={styles.text}>{parts}</p>;
}

function Paragraph({ piece }: { piece: string }) {
  // The first line of a piece is its heading. 'Title\nText' gives the heading 'Title' and then
  // '\nText', the newline being put back because slicing removed it. Later newlines stay in the
  // text.
  const nl = piece.indexOf('\n');
  if (nl < 0) return <p className={styles.text}>{piece}</p>;
  return (
    <p className={styles.text}>
      <span className={styles.heading}>{piece.slice(0, nl)}</span>
      {'\n' + piece.slice(nl + 1)}
    </p>
  );
}

function Body() {
  const text = tr('brand_privacy_body');
  const pieces = text.split('\n\n');
  // A translation that does not split into at least six pieces is not treated as headed sections,
  // so it is shown as a single paragraph.
  if (pieces.length < 6) return <p className={styles.text}>{text}</p>;
  return (
    <>
      {pieces.map((p, i) => (
        <div key={i} className={i > 0 ? styles.spaced : undefined}>
          <Paragraph piece={p} />
        </div>
      ))}
    </>
  );
}

/** The privacy consent card over the splash page, and the retry line after a failed start. */
export const PrivacyConsentDialog = observer(function PrivacyConsentDialog({
  gate,
}: {
  gate: SplashGateState;
}) {
  // Once consent is accepted the card must not return, even when start-up fails. The retry passes
  // false, so it repeats the start without writing the consent again.
  if (gate.checking || gate.accepted) {
    if (!gate.errorText) return null;
    return (
      <div className={styles.retry}>
        <div className={styles.retryText}>{gate.errorText}</div>
        <Pressable
          className={styles.wideButton}
          disabled={gate.busy}
          area="PrivacyConsent"
          onTap={() => gate.acceptConsent(false)}
        >
          {tr('refresh')}
        </Pressable>
      </div>
    );
  }
  // Reached only when the check is over and consent is not accepted, which includes a check that
  // failed; its error then shows inside the card. Agreeing here passes true, so the answer is
  // stored before anything starts.
  return (
    <div className={styles.barrier} data-shown={gate.sheetShown} data-testid="privacy-consent">
      <div
        className={styles.card}
        role="dialog"
        aria-label={tr('brand_privacy_title', { app: config.appName })}
      >
        <div className={styles.handle} />
        <h1 className={styles.title}>{tr('brand_privacy_title', { app: config.appName })}</h1>
        <div className={styles.scroll}>
          <Intro gate={gate} />
          <Body />
        </div>
        {gate.errorText ? <div className={styles.error}>{gate.errorText}</div> : null}
        <Pressable
          className={styles.wideButton}
          disabled={gate.busy}
          area="PrivacyConsent"
          onTap={() => gate.acceptConsent(true)}
        >
          {gate.busy ? tr('brand_starting') : tr('brand_agree')}
        </Pressable>
        <Pressable
          className={styles.textButton}
          disabled={gate.busy}
          guard
          area="PrivacyConsent"
          onTap={() => gate.disagree()}
        >
          {tr('brand_disagree')}
        </Pressable>
      </div>
    </div>
  );
});
