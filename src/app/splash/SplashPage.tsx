/*
 * Shows the brand picture and lays the consent gate and the no-connection notice over it. The
 * splash controller and the gate are separate objects joined here by two callbacks: the gate
 * settles consent first, then the controller starts the services and picks the next page. The
 * notice appears when the controller could not reach the back end, and its button repeats the
 * stored login.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { currentTranslationLocale, localeName, tr, useController, type AppLocale } from '../../lib';
import { PrimaryButton } from '../../ui';
import { setSystemBars } from '../../ports/device';
import { removeLaunchScreen } from '../launchScreen';
import { PrivacyConsentDialog } from './PrivacyConsentDialog';
import { createSplashController } from './binding';
import { SplashController } from './SplashController';
import { SplashGateState } from './SplashGateState';
import styles from './SplashPage.module.css';

function SplashGate({ controller }: { controller: SplashController }) {
  const gate = useController(
    SplashGateState,
    () =>
      new SplashGateState({
        // The gate awaits this promise, so a failed service start comes back to it as an error
        // with a retry. Auto-login is not part of the promise; it goes on by itself afterwards.
        onConsented: () => controller.afterConsent(),
        onRemoveLaunchScreen: () => removeLaunchScreen(),
      }),
  );
  return <PrivacyConsentDialog gate={gate} />;
}

const NetworkDownNotice = observer(function NetworkDownNotice({
  controller,
}: {
  controller: SplashController;
}) {
  // The retry clears this flag before it sends the login again, so the notice disappears at once
  // and a second tap finds nothing to do.
  if (!controller.networkDown) return null;
  return (
    <div className={styles.networkDown} role="alert" data-testid="splash-network-down">
      <p className={styles.networkDownText}>{tr('startup_network_down')}</p>
      <PrimaryButton
        onTap={() => controller.retryAutoLogin()}
        label={tr('startup_retry')}
        width={196}
        height={44}
        backgroundColor="#333333"
        textColor="#FFFFFF"
        fontSize={16}
        fontWeight={500}
        borderRadius={54}
      />
    </div>
  );
});

/** The brand picture carries the product's name and slogan, so there is one per app locale. */
export function splashImageFor(locale: AppLocale | null): string {
  // An unknown locale gives an empty name, which matches neither special case and falls through to
  // the default picture.
  const name = locale ? localeName(locale) : '';
  if (name === 'zh_CN' || name === 'zh_Hant_TW') return `assets/images/qo_splash_full_${name}.png`;
  return 'assets/images/qo_splash_full.png';
}

/** The first page: the brand picture with the consent gate over it. */
export function SplashPage() {
  // The controller has to exist before the gate is rendered, since the gate's callback runs its
  // afterConsent.
  const controller = useController(SplashController, createSplashController);
  const [imageFailed, setImageFailed] = useState(false);
  // Chosen once: the picture does not change under the user while the splash is up.
  const [image] = useState(() => splashImageFor(currentTranslationLocale()));
  // The empty dependency list makes this run once after the first render, not on each redraw.
  useEffect(() => {
    void setSystemBars({ darkStatusIcons: true, navigationBarColor: '#000000' });
  }, []);
  return (
    <div className={styles.page} data-testid="splash-page">
      {imageFailed ? (
        <div className={styles.image} />
      ) : (
        <img
          className={styles.image}
          src={image}
          alt=""
          onError={(e) => {
            console.log('[Splash] qo_splash_full 加载失败: ' + String(e.type));
            // Swaps the broken image for an empty block with the same class, so the gate and the
            // notice above it keep working without the picture.
            setImageFailed(true);
          }}
        />
      )}
      <SplashGate controller={controller} />
      <NetworkDownNotice controller={controller} />
    </div>
  );
}
