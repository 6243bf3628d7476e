/*
 * Draws two camera pages, one for the beauty settings and one that also takes a photo. Each page
 * gets its controller from useController and hands it to the shared preview area and back button;
 * the controller holds the camera and the state, while the components draw that state and pass
 * taps on. Redraws come both from observables read while drawing, through observer, and from the
 * controller's ROOT_VIEW updates, through useUpdates.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, useUpdates } from '../lib';
import { assetImage, Pressable, Spinner } from '../ui';
import { createBeautyCameraController, createBeautySettingController } from './binding';
import {
  BeautyCameraController,
  BeautySettingController,
  ROOT_VIEW,
  type BeautyPreviewController,
} from './beauty/BeautyPreviewController';
import { LocalPreview } from './LocalPreview';
import styles from './BeautyPages.module.css';

/**
 * A view target wins over everything else, so the live picture shows even while `loading` is set.
 * Without one there is a spinner during loading and otherwise a still picture.
 */
const PreviewArea = observer(function PreviewArea({
  c,
  testId,
}: {
  c: BeautyPreviewController;
  testId: string;
}) {
  // Needed here as well as in the page: observer also memoizes the component, and `c` stays the
  // same object, so a redraw of the page alone would not reach this one.
  useUpdates(c, ROOT_VIEW);
  if (c.state.viewTarget) return <LocalPreview camera={c.camera} testId={testId} />;
  return (
    <div className={styles.empty}>
      {c.state.loading ? (
        <Spinner
          size={32}
          color="#fff"
          track="rgba(255, 255, 255, 0.25)"
          data-testid="beauty-preview-loading"
        />
      ) : (
        <img className={styles.placeholder} src={assetImage('ic_mine_beauty')} alt="" />
      )}
    </div>
  );
});

function BackButton({ c }: { c: BeautyPreviewController }) {
  return (
    <Pressable className={styles.back} aria-label={tr('back')} onTap={() => c.back()}>
      <img src={assetImage('rv_ic_arrow_back')} alt="" />
    </Pressable>
  );
}

/**
 * Reads no controller state itself, so it leaves the ROOT_VIEW updates to PreviewArea.
 */
export const BeautySettingPage = observer(function BeautySettingPage() {
  const c = useController(BeautySettingController, createBeautySettingController);
  return (
    <div className={styles.page}>
      <PreviewArea c={c} testId="beauty_setting_local_preview" />
      <BackButton c={c} />
      <div className={styles.bottom}>
        <Pressable
          className={styles.beautyButton}
          aria-label={tr('beauty_setting')}
          onTap={() => void c.onBeautyTap({ autoOpen: false })}
        >
          <img src={assetImage('rv_video_beauty')} alt="" />
        </Pressable>
      </div>
    </div>
  );
});

export const BeautyCameraPage = observer(function BeautyCameraPage() {
  const c = useController(BeautyCameraController, createBeautyCameraController);
  // The page reads `capturing` itself. While it is set the capture button is disabled, so a second
  // tap can't start another photo.
  useUpdates(c, ROOT_VIEW);
  return (
    <div className={styles.page}>
      <PreviewArea c={c} testId="beauty_camera_local_preview" />
      <BackButton c={c} />
      <div className={styles.bottomRow}>
        <Pressable className={styles.labelled} onTap={() => void c.onBeautyTap()}>
          <img className={styles.beautyIcon} src={assetImage('rv_video_beauty')} alt="" />
          <span className={styles.caption}>Beauty</span>
        </Pressable>
        <Pressable
          className={styles.labelled}
          disabled={c.state.capturing}
          aria-busy={c.state.capturing}
          onTap={() => void c.onCapturePhoto()}
        >
          <span className={styles.ring}>
            <span className={c.state.capturing ? styles.discBusy : styles.disc}>
              {c.state.capturing ? (
                <Spinner size={22} color="#424242" track="rgba(66, 66, 66, 0.25)" />
              ) : (
                <CameraIcon />
              )}
            </span>
          </span>
          <span className={styles.caption}>Capture</span>
        </Pressable>
        <span className={styles.balance} />
      </div>
    </div>
  );
});

/**
 * Hidden from screen readers because the caption beside it already names the button.
 */
function CameraIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#424242"
        d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 5a4 4 0 1 1 0 8 4 4 0 0 1 0-8z"
      />
    </svg>
  );
}
