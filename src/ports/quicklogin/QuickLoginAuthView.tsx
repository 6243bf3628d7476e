/*
 * Renders a login authorisation page from a loosely typed configuration map and mounts it over the
 * app in a React root of its own. Values pass through a typed reader with defaults, so a missing
 * or mistyped entry still gives a drawable page. The page keeps two pieces of state, the privacy
 * tick and the consent dialog, and reports to its owner only through the handlers. The presenter
 * at the end creates the host element, hooks the back action and returns the function that undoes
 * both.
 */
import {
  useId,
  useState,
  type AnchorHTMLAttributes,
  type ButtonHTMLAttributes,
  type CSSProperties,
} from 'react';
import { createRoot } from 'react-dom/client';
import { frameWidth } from '../../lib/dp';
import { navigator as appNavigator } from '../../lib/navigator';
import { usePress } from '../../lib/usePress';
import type { AuthViewHandlers, AuthViewPresenter, AuthViewSpec } from './AuthViewPresenter';
import type { SdkMap } from './QuickLoginSdk';
import styles from './QuickLoginAuthView.module.css';
import { sandboxText } from '../sandboxTexts';

/**
 * Makes the base end in a slash so that paths can be appended directly: '/app' becomes '/app/',
 * '/app/' stays as it is, and a missing base becomes '/'.
 */
const base = ((import.meta as { env?: Record<string, string | undefined> }).env?.BASE_URL ?? '/').replace(
  /\/?$/,
  '/',
);

/** The SDK names its pictures by resource name; here they are the app's bundled images. */
function resource(name: string): string | undefined {
  // An empty name gives undefined, so React leaves the style property out.
  return name ? `url("${base}assets/images/${name}.png")` : undefined;
}

/**
 * Each getter checks the runtime type and otherwise returns the default: a height given as the
 * text '52' is ignored, while 0, false and an empty text are kept because their type is right.
 */
function reader(m: SdkMap) {
  return {
    num: (k: string, d = 0) => (typeof m[k] === 'number' ? (m[k] as number) : d),
    str: (k: string, d = '') => (typeof m[k] === 'string' ? (m[k] as string) : d),
    bool: (k: string, d = false) => (typeof m[k] === 'boolean' ? (m[k] as boolean) : d),
  };
}

/** A Latin sentence start needs a blank before the link that follows it. */
function spaced(start: string): string {
  // 'I agree to' gains a blank; a start that ends in a blank, punctuation or a Chinese character
  // is returned unchanged.
  return /[A-Za-z]$/.test(start) ? `${start} ` : start;
}

/** Only web addresses open; anything else in the configuration leaves the text without a link. */
function webUrl(url: string): string | undefined {
  // With undefined, React omits the href, and PressLink takes its absence as the sign to turn the
  // press effect off.
  return /^https?:\/\//i.test(url) ? url : undefined;
}

// The carrier's page draws its own press: a dim while a control is held.
function PressButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  // The press props are spread after the caller's, so they replace any of the same name. A false
  // `pressed` becomes undefined, which removes the data attribute entirely.
  const [pressed, press] = usePress<HTMLButtonElement>(!props.disabled);
  return <button type="button" {...props} {...press} data-pressed={pressed || undefined} />;
}

function PressLink(props: AnchorHTMLAttributes<HTMLAnchorElement>) {
  // A link without an address behaves as plain text, so it shows no press either.
  const [pressed, press] = usePress<HTMLAnchorElement>(props.href !== undefined);
  return <a {...props} {...press} data-pressed={pressed || undefined} />;
}

/**
 * Draws one custom view. An 'ImageView' is always a button, disabled when it is not clickable;
 * every other type is treated as text.
 */
function Widget({ w, onAction }: { w: SdkMap; onAction: (action: string) => void }) {
  const r = reader(w);
  const action = r.str('action');
  // Both the flag and an action are required, since the action name is all that the handler
  // receives.
  const clickable = r.bool('clickable') && action !== '';
  const pos: CSSProperties = { top: r.num('top') };
  const className = `${styles.abs} ${r.bool('centerHorizontal') ? styles.centerX : ''}`;
  if (r.str('type') === 'ImageView') {
    return (
      <PressButton
        aria-label={r.str('contentDescription') || undefined}
        data-view-id={r.str('viewId')}
        className={`${className} ${styles.widgetImage}`}
        style={{
          ...pos,
          width: r.num('width', 40),
          height: r.num('height', 40),
          backgroundImage: resource(r.str('backgroundImgPath')),
        }}
        disabled={!clickable}
        onClick={() => clickable && onAction(action)}
      />
    );
  }
  const style: CSSProperties = {
    ...pos,
    whiteSpace: 'nowrap',
    textAlign: r.bool('isGravityCenter') ? 'center' : undefined,
    color: r.str('textColor', '#333333'),
    fontSize: r.num('fontDp', 14),
  };
  // Text that does nothing is a plain div, so it is neither focusable nor announced as a button.
  if (!clickable) {
    return (
      <div data-view-id={r.str('viewId')} className={className} style={style}>
        {r.str('text')}
      </div>
    );
  }
  return (
    <PressButton
      data-view-id={r.str('viewId')}
      className={`${className} ${styles.widgetText}`}
      style={style}
      onClick={() => onAction(action)}
    >
      {r.str('text')}
    </PressButton>
  );
}

/**
 * Shared by the privacy line and the consent dialog, which pass the same reader and differ only in
 * link colour.
 */
function ProtocolText({ c, linkColor }: { c: ReturnType<typeof reader>; linkColor: string }) {
  return (
    <>
      <PressLink
        className={styles.link}
        style={{ color: linkColor }}
        href={webUrl(c.str('protocolLink'))}
        target="_blank"
        rel="noopener noreferrer"
      >
        {c.str('protocolText')}
      </PressLink>
      {c.str('protocolConnect', ' ')}
      <PressLink
        className={styles.link}
        style={{ color: linkColor }}
        href={webUrl(c.str('protocol2Link'))}
        target="_blank"
        rel="noopener noreferrer"
      >
        {c.str('protocol2Text')}
      </PressLink>
    </>
  );
}

/** The carrier's authorisation page, laid out from the app's page configuration. */
export function QuickLoginAuthView({ spec, handlers }: { spec: AuthViewSpec; handlers: AuthViewHandlers }) {
  const c = reader(spec.uiConfig);
  // The configuration gives only the starting value; afterwards the tick changes through the
  // checkbox or the dialog's agree button.
  const [checked, setChecked] = useState(c.bool('privacyState'));
  const [askPrivacy, setAskPrivacy] = useState(false);
  // Anything but an array counts as no custom views.
  const widgets = Array.isArray(spec.uiConfig['widgets']) ? (spec.uiConfig['widgets'] as SdkMap[]) : [];
  // Used twice: to centre the page, where a width of 360 gives a left edge of 50% minus 180px, and
  // to cap the privacy line. With 360 and margins of 30 on both sides, the default 315 shrinks to
  // 300.
  const width = frameWidth();
  // Without the tick, the login handler is not called from here: the tap opens the consent dialog
  // if the configuration enables it, and otherwise does nothing.
  const login = () => {
    if (checked) handlers.onLogin();
    else if (c.bool('isShowPrivacyDialog')) setAskPrivacy(true);
  };
  const logo = c.str('logoIconName');
  // Ties the checkbox to the sentence beside it as its accessible name, with an id that stays
  // unique within the React root.
  const privacyId = useId();

  return (
    <div
      className={styles.page}
      role="dialog"
      aria-label={c.str('loginBtnText')}
      data-testid="quick-login-auth-view"
      style={{ width, left: `calc(50% - ${width / 2}px)`, background: c.str('backgroundColor', '#FFFFFF') }}
    >
      {logo ? (
        <div
          className={`${styles.abs} ${styles.centerX}`}
          style={{
            top: c.num('logoTopYOffset'),
            width: c.num('logoWidth', 76),
            height: c.num('logoHeight', 76),
            background: `${resource(logo)} center / contain no-repeat`,
          }}
        />
      ) : null}
      <div
        className={`${styles.abs} ${styles.number}`}
        data-testid="quick-login-number"
        style={{
          top: c.num('maskNumberTopYOffset'),
          height: c.num('maskNumberHeight', 40),
          color: c.str('maskNumberColor', '#333333'),
          fontSize: c.num('maskNumberDpSize', 24),
          fontWeight: c.bool('maskNumberTextBold') ? 700 : 400,
        }}
      >
        {spec.maskedNumber}
      </div>
      <div
        className={`${styles.abs} ${styles.slogan}`}
        style={{
          top: c.num('sloganTopYOffset'),
          color: c.str('sloganColor', '#999999'),
          fontSize: c.num('sloganDpSize', 12),
        }}
      >
        {sandboxText('carrierVerified')}
      </div>
      <PressButton
        className={`${styles.abs} ${styles.centerX} ${styles.loginButton}`}
        style={{
          top: c.num('loginBtnTopYOffset'),
          width: c.num('loginBtnWidth', 315),
          height: c.num('loginBtnHeight', 52),
          color: c.str('loginBtnTextColor', '#333333'),
          fontSize: c.num('loginBtnTextDpSize', 16),
          backgroundImage: resource(c.str('loginBtnBackgroundRes')),
        }}
        onClick={login}
      >
        {c.str('loginBtnText', 'Login')}
      </PressButton>
      {widgets.map((w, i) => (
        <Widget key={i} w={w} onAction={handlers.onAction} />
      ))}
      <div
        className={`${styles.abs} ${styles.privacy} ${c.bool('privacyCenterHorizontal') ? styles.centerX : ''}`}
        style={{
          bottom: c.num('privacyBottomYOffset'),
          width: Math.min(
            c.num('privacyWidth', 315),
            width - c.num('privacyMarginLeft') - c.num('privacyMarginRight'),
          ),
          fontSize: c.num('privacyDpSize', 12),
          color: c.str('privacyTextColor', '#999999'),
        }}
      >
        <span
          className={styles.privacyText}
          style={{ textAlign: c.bool('isPrivacyTextGravityCenter') ? 'center' : 'left' }}
        >
          <PressButton
            role="checkbox"
            aria-checked={checked}
            aria-labelledby={privacyId}
            className={styles.checkbox}
            style={{
              width: c.num('checkBoxWidth', 16),
              height: c.num('checkBoxHeight', 16),
              backgroundImage: resource(c.str(checked ? 'checkedImageName' : 'unCheckedImageName')),
            }}
            onClick={() => setChecked(!checked)}
          />
          <span id={privacyId}>
            {c.str('privacyTextStart')}
            <ProtocolText c={c} linkColor={c.str('privacyProtocolColor', '#333333')} />
          </span>
        </span>
      </div>
      {askPrivacy ? (
        <div className={styles.dialogBarrier}>
          <div
            className={styles.dialog}
            role="alertdialog"
            aria-label={c.str('privacyDialogTitle')}
            style={{
              width: c.num('privacyDialogWidth', 300),
              backgroundImage: resource(c.str('privacyDialogBg')),
            }}
          >
            <h2 className={styles.dialogTitle} style={{ color: c.str('privacyDialogTitleColor', '#333333') }}>
              {c.str('privacyDialogTitle')}
            </h2>
            <p className={styles.dialogText} style={{ color: c.str('privacyDialogTextColor', '#666666') }}>
              {spaced(c.str('privacyDialogContentStart'))}
              <ProtocolText c={c} linkColor={c.str('privacyDialogProtocolColor', '#FD6F30')} />
              {c.str('privacyDialogContentEnd')}
            </p>
            <div className={styles.dialogButtons}>
              <PressButton
                className={styles.dialogButton}
                style={{
                  width: c.num('privacyDialogBtnWidth', 132),
                  marginRight: c.num('privacyDialogBtnMarginRight', 12) / 2,
                  color: c.str('privacyDialogBtnDisagreeTextColor', '#333333'),
                  backgroundImage: resource(c.str('privacyDialogBtnDisagreeBg')),
                }}
                onClick={() => setAskPrivacy(false)}
              >
                {c.str('privacyDialogBtnDisagreeText', 'Cancel')}
              </PressButton>
              <PressButton
                className={styles.dialogButton}
                style={{
                  width: c.num('privacyDialogBtnWidth', 132),
                  marginLeft: c.num('privacyDialogBtnMarginLeft', 12) / 2,
                  color: c.str('privacyDialogBtnAgreeTextColor', '#333333'),
                  backgroundImage: resource(c.str('privacyDialogBtnAgreeBg')),
                }}
                onClick={() => {
                  // Closing the dialog leaves the tick alone, so agreeing has to set it
                  // separately.
                  setAskPrivacy(false);
                  setChecked(true);
                  // Calls the handler directly and not `login`: the new tick shows up only in the
                  // next render, so `login` from this one would still see the old value and ask
                  // again.
                  handlers.onLogin();
                }}
              >
                {c.str('privacyDialogBtnAgreeText', 'Agree')}
              </PressButton>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Puts the page over the app; the system back action (and so Escape in a browser) is the page's back. */
export const domAuthViewPresenter: AuthViewPresenter = (spec, handlers) => {
  // The host sits directly under the body with its own root, so the page does not receive React
  // context from the app's tree.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<QuickLoginAuthView spec={spec} handlers={handlers} />);
  // Only an explicit false suppresses the handler; a missing setting allows going back. The
  // interceptor answers true in both cases, so its result does not tell whether the handler ran.
  const back = () => {
    if (spec.uiConfig['isBackPressedAvailable'] !== false) handlers.onBack();
    return true;
  };
  const removeInterceptor = appNavigator.addBackInterceptor(back);
  return () => {
    // The interceptor goes first, so a later back action no longer reaches the handlers of a
    // closed page.
    removeInterceptor();
    // Taking the host out of the document hides the page at once, although its React tree lives on
    // until the timer fires.
    host.remove();
    // The page may be closed from one of its own handlers; React unmounts after that event.
    setTimeout(() => root.unmount(), 0);
  };
};
