/*
 * Holds the two youth mode pages. The explain page reads whether the mode is on and opens the
 * passcode page with "verify" to turn it off or "set" to turn it on. The passcode page only draws:
 * taps go to its controller, and the boxes, texts and disabled keys follow the controller's
 * observable state, which is why both pages are wrapped in observer.
 */
import { observer } from 'mobx-react-lite';
import { ROUTE_MAIN_TAB } from '../app';
import { navigator, tr, useController, useRoute } from '../lib';
import { assetImage, Pressable } from '../ui';
import { createYouthModePasswordController } from './binding';
import { MINE_ROUTES } from './routes';
import styles from './YouthModePages.module.css';
import { PASSCODE_LENGTH, PasscodeMode, YouthModePasswordController } from './YouthModePasswordController';
import { YouthModeStore } from './YouthModeStore';

/**
 * Makes no choice of target itself, because the two pages leave differently: one through the
 * navigator, the other through the controller's leave.
 */
function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <Pressable className={styles.back} aria-label={tr('back')} onTap={onTap} feedback="shrink">
      <img src={assetImage('rv_ic_arrow_back')} alt="" />
    </Pressable>
  );
}

/** What youth mode changes, and the button that turns it on or off. */
export const YouthModeExplainPage = observer(function YouthModeExplainPage() {
  // One reading serves both the button's label and the mode it passes on, so the two cannot
  // disagree within a render.
  const on = YouthModeStore.isEnabled;
  const back = () => {
    // With nothing to go back to, the main tab is opened as a fresh stack, so the arrow still
    // leads somewhere.
    if (navigator.canBack) navigator.back();
    else void navigator.clearAndOpen(ROUTE_MAIN_TAB);
  };
  return (
    <div className={styles.page} data-testid="youth-explain">
      <BackArrow onTap={back} />
      <div className={styles.body}>
        <img className={styles.picture} src={assetImage('qo_young_icon')} alt="" />
        <h1 className={styles.title}>{tr('young_mode_title')}</h1>
        <h2 className={styles.heading}>{tr('young_mode_limit_title')}</h2>
        <p className={styles.text}>{tr('young_mode_limit_content')}</p>
        <h2 className={styles.heading}>{tr('young_mode_usage_title')}</h2>
        <p className={styles.text}>{tr('young_mode_usage_content')}</p>
      </div>
      <Pressable
        className={styles.wide}
        feedback="shrink"
        guard
        onTap={() => navigator.push(MINE_ROUTES.youthPassword, { mode: on ? 'verify' : 'set' })}
      >
        {tr(on ? 'young_mode_disable' : 'young_mode_enable')}
      </Pressable>
    </div>
  );
});

/**
 * Digit and the letters printed under it. Only the digit reaches pressDigit; the letters are
 * decoration. The 0 key is drawn apart, after an empty span that takes the place before it.
 */
const KEYS: readonly (readonly [string, string])[] = [
  ['1', ''],
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
];

/** Four masked boxes over an on-screen keypad; the system keyboard never opens. */
export const YouthModePasswordPage = observer(function YouthModePasswordPage() {
  const route = useRoute();
  // Route arguments and query go to the controller's constructor, which settles the mode from
  // them. Without a route it gets undefined and an empty query, so a route remembered by the guard
  // can still decide.
  const c = useController(
    YouthModePasswordController,
    (r) => createYouthModePasswordController(r, route?.args, route?.query ?? {}),
    route?.key,
  );
  // Rounded up so the count does not show 0 while the keypad is still locked: 1001 ms reads as 2
  // and 250 ms as 1.
  const seconds = Math.ceil(c.waitLeftMs / 1000);
  // Digits are off during a wait and while an entry is being handled. The delete key is left out
  // of this, as backspace itself returns when busy or when there is nothing to delete.
  const keysOff = c.locked || c.busy;
  // The boxes show how many digits are in, not which: after two digits, two of the four carry a
  // dot and the label reads 2/4.
  return (
    <div className={styles.page} data-testid="youth-password" data-mode={c.mode}>
      <BackArrow onTap={() => c.leave(undefined)} />
      <div className={styles.body}>
        <h1 className={styles.title}>{tr(c.titleKey)}</h1>
        <p className={styles.subtitle}>{tr(c.subtitleKey)}</p>
        <div className={styles.boxes} role="status" aria-label={`${c.input.length}/${PASSCODE_LENGTH}`}>
          {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
            <span key={i} className={i < c.input.length ? `${styles.box} ${styles.boxFilled}` : styles.box}>
              {i < c.input.length ? '•' : ''}
            </span>
          ))}
        </div>
        {c.locked ? (
          <p className={styles.locked} role="alert">
            {tr('young_mode_password_locked', { seconds })}
          </p>
        ) : null}
      </div>
      <div className={styles.keypad} data-mode={c.mode === PasscodeMode.verify ? 'verify' : 'set'}>
        {KEYS.map(([d, letters]) => (
          <Pressable
            key={d}
            className={styles.key}
            feedback="tint"
            aria-label={d}
            disabled={keysOff}
            onTap={() => c.pressDigit(d)}
          >
            <span className={styles.digit}>{d}</span>
            <span className={styles.letters}>{letters}</span>
          </Pressable>
        ))}
        <span />
        <Pressable className={styles.key} feedback="tint" disabled={keysOff} onTap={() => c.pressDigit('0')}>
          <span className={styles.digit}>0</span>
        </Pressable>
        <Pressable
          className={styles.key}
          feedback="tint"
          aria-label={tr('common_delete')}
          onTap={() => c.backspace()}
        >
          ⌫
        </Pressable>
      </div>
    </div>
  );
});
