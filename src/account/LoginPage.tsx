import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, tr, useController, useMountEffect } from '../lib';
import { assetImage, Pressable } from '../ui';
import { LoginAgreementRow } from './LoginAgreementRow';
import { createLoginEntryPageState } from './binding';
import { LoginEntryPageState } from './LoginEntryPageState';
import styles from './LoginPage.module.css';
import { useLightBars } from './useLightBars';

/** The page lays itself out on its own 375 x 812 frame, scaled by the smaller ratio. */
function usePageScale(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w > 0 && h > 0) setScale(Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, scale];
}

export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginEntryPageState, createLoginEntryPageState);
  useLightBars();
  const [ref, s] = usePageScale();
  const px = (n: number) => `${n * s}px`;
  useMountEffect(() => void c.onPageShown());

  return (
    <div ref={ref} className={styles.page} data-testid="login-page">
      {c.manualEntryShown ? (
        <>
          <img
            className={`${styles.abs} ${styles.icon}`}
            src={assetImage('qo_icon_min')}
            alt=""
            style={{ top: px(244), width: px(76), height: px(76) }}
          />
          <Pressable
            guard
            area="LoginPage"
            className={`${styles.abs} ${styles.entryButton}`}
            style={{ top: px(536), width: px(315), height: px(50), borderRadius: px(25), fontSize: px(16) }}
            onTap={() => c.openVerifyCodeLogin()}
          >
            <span className={styles.entryLabel}>{tr('login_verify_code_entry')}</span>
          </Pressable>
          <LoginAgreementRow c={c} s={s} />
        </>
      ) : null}
    </div>
  );
});
