/*
 * Draws the scan page and ties the browser's camera and file picker to `ScanQrController`. The
 * controller's permission state chooses between an empty view, the settings hint, the failure text
 * and the live preview. Once the camera is granted, an effect starts a scanner on the video
 * element and passes its results to the controller; a picked picture goes there through the hidden
 * input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { navigator, tr, useController } from '../lib';
import { Pressable } from '../ui';
import { decodeQrFile, QrScanner } from './qrScanner';
import { createScanQrDeps } from './binding';
import { ScanQrController } from './ScanQrController';
import styles from './QrPages.module.css';

/** "/qr/scanQrPage": the camera's scan, or the code of a picked picture. */
export const ScanQrPage = observer(function ScanQrPage() {
  const c = useController(ScanQrController, (r) => new ScanQrController(decodeQrFile, createScanQrDeps(r)));
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const granted = c.cameraGranted;

  // Effects run after the render is committed, so when the grant brings in the video element the
  // ref is already set. `granted` has to be a dependency, or the scanner would not start after a
  // later grant.
  useEffect(() => {
    if (!granted || !video.current || c.scannerDisposed) return;
    const scanner = new QrScanner((text) => void c.handleScanResult(text));
    // Attached before the start, so the controller can stop the scanner even while the camera is
    // still starting.
    c.attachScanner(scanner);
    scanner.start(video.current).catch((e: unknown) => {
      console.warn('[QR] camera did not start:', e);
      c.cameraUnavailable();
    });
    // The controller may have stopped this scanner already, so `stop` has to bear a second call.
    return () => scanner.stop();
  }, [c, granted]);

  return (
    <div className={styles.scan} data-testid="scan-qr-page">
      {c.checkingPermission ? null : !granted ? (
        <div className={styles.message}>
          {tr('qr_scan_permission_denied_view')}
          <Pressable className={styles.settings} feedback="shrink" onTap={() => c.openAppSettings()}>
            {tr('permission_guide_action')}
          </Pressable>
        </div>
      ) : c.cameraFailed ? (
        <div className={styles.message}>{tr('qr_scan_camera_unavailable')}</div>
      ) : (
        <>
          <video ref={video} className={styles.preview} muted playsInline data-testid="scan-preview" />
          <div className={styles.window}>
            <div className={styles.line} />
          </div>
          <div className={styles.hintLine}>{tr('qr_scan_hint')}</div>
        </>
      )}
      <Pressable
        className={`${styles.round} ${styles.closeButton}`}
        feedback="shrink"
        aria-label={tr('cancel')}
        onTap={() => c.close()}
      >
        ✕
      </Pressable>
      <Pressable className={styles.myQr} feedback="shrink" onTap={() => void navigator.push('/qr/myQrPage')}>
        ▦ {tr('my_qr_title')}
      </Pressable>
      <Pressable
        className={`${styles.round} ${styles.albumButton}`}
        feedback="shrink"
        aria-label={tr('qr_scan_album')}
        disabled={!granted}
        onTap={() => picker.current?.click()}
      >
        ▣
      </Pressable>
      <input
        ref={picker}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        data-testid="scan-album-input"
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Clearing the input lets the same picture be picked twice in a row, since an unchanged
          // value fires no change event. The file is read out first because clearing empties the
          // list.
          e.currentTarget.value = '';
          void c.pickFromAlbum(file);
        }}
      />
    </div>
  );
});
