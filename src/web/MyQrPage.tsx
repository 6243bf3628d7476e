/*
 * Shows the signed-in user's picture, name and id with a QR code of their own link, and offers to
 * share the code or copy the link. The controller holds the link and the sharing state; the page
 * paints the code once the canvas is mounted. Sharing renders its own PNG from the link, so it
 * does not depend on this canvas.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr, useController } from '../lib';
import { AppBar, Pressable, Spinner } from '../ui';
import { createMyQrDeps } from './binding';
import { MyQrController } from './MyQrController';
import { drawQr } from './qrImage';
import styles from './QrPages.module.css';

/** "/qr/myQrPage": the user's own code, to be scanned into a chat with them. */
export const MyQrPage = observer(function MyQrPage() {
  const c = useController(MyQrController, (r) => new MyQrController(createMyQrDeps(r)));
  const canvas = useRef<HTMLCanvasElement>(null);
  // Never goes back to false: after a failed drawing the message replaces the canvas for as long
  // as the page is mounted.
  const [failed, setFailed] = useState(false);

  // The link is fixed when the controller is built, so a new controller is the only reason to draw
  // again.
  useEffect(() => {
    if (!canvas.current) return;
    // Kept in a variable because the ref may already be empty when the drawing finishes.
    const target = canvas.current;
    drawQr(target, c.userInfoLink, 480)
      // The painter sizes the element itself; the page's layout decides its size.
      .then(() => target.removeAttribute('style'))
      .catch((e: unknown) => {
        console.warn('[QR] draw failed:', e);
        setFailed(true);
      });
  }, [c]);

  // While c.sharing is set, the share button is disabled and shows a spinner; the controller also
  // ignores a second call during that time.
  return (
    <div className={styles.page} data-testid="my-qr-page">
      <AppBar title={tr('my_qr_title')} centerTitle />
      <div className={styles.card}>
        <div className={styles.who}>
          {c.headPicUrl ? <img className={styles.avatar} src={c.headPicUrl} alt="" /> : null}
          <div>
            <div className={styles.name}>{c.nickName}</div>
            <div className={styles.id}>{`ID: ${c.userId}`}</div>
          </div>
        </div>
        {failed ? (
          <div className={styles.codeFailed}>{tr('qr_image_generate_failed')}</div>
        ) : (
          <canvas ref={canvas} className={styles.code} data-testid="my-qr-code" data-link={c.userInfoLink} />
        )}
        <div className={styles.hint}>{tr('my_qr_hint')}</div>
      </div>
      <div className={styles.actions}>
        <Pressable
          className={styles.share}
          feedback="shrink"
          disabled={c.sharing}
          aria-busy={c.sharing || undefined}
          onTap={(e) => {
            // The button's place on screen goes along as the origin of the share sheet. It is read
            // at once, as currentTarget is only set while the event is being handled; a tap
            // without an event passes no origin.
            const rect = (e?.currentTarget as HTMLElement | undefined)?.getBoundingClientRect();
            return c.shareQrImage(
              rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : undefined,
            );
          }}
        >
          {c.sharing ? (
            <Spinner size={22} ring={2} color="#222" track="rgba(0, 0, 0, 0.2)" aria-label={tr('share')} />
          ) : (
            tr('share')
          )}
        </Pressable>
        <Pressable className={styles.copy} onTap={() => c.copyLink()}>
          {tr('my_qr_copy_link')}
        </Pressable>
      </div>
    </div>
  );
});
