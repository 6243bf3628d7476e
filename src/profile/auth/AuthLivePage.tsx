/*
 * Draws the live face check in two stages from one AuthLiveController: first a form for real name
 * and ID number, then a camera view with a progress ring. The controller's formStage picks the
 * stage, and resultShown adds the outcome on top of whichever stage is mounted. The views hold no
 * state of their own; they read observable fields and send each input or tap back to the
 * controller. Each view that reads those fields is wrapped in observer, because without it a
 * change in the controller would not redraw it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr, useController } from '../../lib';
import {
  AppBar,
  assetImage,
  buildPrimaryButton,
  buildWideButton,
  CustomPaint,
  LiveDetectRingPainter,
  Pressable,
} from '../../ui';
import { createAuthLiveController } from '../binding';
import { AuthLiveController } from './AuthLiveController';
import styles from './auth.module.css';

/**
 * Lends its video element to the controller's sdkPort for as long as it is mounted. It reads no
 * observable field, so unlike its siblings it needs no observer.
 */
function CameraView({ c }: { c: AuthLiveController }) {
  const ref = useRef<HTMLVideoElement>(null);
  // An effect runs after the element is in the document, so ref.current is set by then. The
  // dependency is the controller alone: LiveView redraws as the ring moves, and the preview must
  // not be detached and attached again each time.
  useEffect(() => {
    c.sdkPort.attachPreview(ref.current);
    // Passing null on unmount tells the port to let go of an element that is about to disappear.
    return () => c.sdkPort.attachPreview(null);
  }, [c]);
  // Browsers generally refuse to autoplay video with sound, and iOS opens it full screen without
  // playsInline, so both attributes are needed for an inline preview.
  return <video ref={ref} muted playsInline autoPlay data-testid="liveness-camera" />;
}

/**
 * Both inputs are controlled: a keystroke goes to setName or setCard, and the field then shows
 * what the controller stored. The next button gets null instead of a handler until canSubmitIdForm
 * holds.
 */
const FormView = observer(function FormView({ c }: { c: AuthLiveController }) {
  return (
    <div className={styles.body}>
      <h2 className={styles.header}>{tr('auth_id_header')}</h2>
      <label className={styles.label}>
        {tr('auth_id_real_name')}
        <div className={styles.field} style={{ marginTop: 8 }}>
          <input
            className={styles.input}
            value={c.nameInput}
            placeholder={tr('auth_id_name_hint')}
            autoComplete="name"
            onChange={(e) => c.setName(e.target.value)}
          />
        </div>
      </label>
      <label className={styles.label}>
        {tr('auth_id_card_no')}
        <div className={styles.field} style={{ marginTop: 8 }}>
          <input
            className={styles.input}
            value={c.cardInput}
            placeholder={tr('auth_id_card_hint')}
            autoCapitalize="characters"
            inputMode="text"
            onChange={(e) => c.setCard(e.target.value)}
          />
          {c.cardInput ? (
            <Pressable className={styles.clear} aria-label={tr('close')} onTap={() => c.clearCardNo()}>
              ×
            </Pressable>
          ) : null}
        </div>
      </label>
      <div className={styles.next}>
        {buildWideButton(c.canSubmitIdForm ? () => c.submitIdForm() : null, tr('auth_live_result_next'), {
          height: 52,
        })}
      </div>
      <p className={styles.tip}>{tr('auth_id_tip')}</p>
    </div>
  );
});

/**
 * Pairs of image name and translation key. The image name also serves as the React key, so it must
 * stay unique in the list.
 */
const GUIDES = [
  ['rv_ic_cert_tip_phone', 'auth_live_guide_face_to_screen'],
  ['rv_ic_cert_tip_bright', 'auth_live_guide_light'],
  ['rv_ic_cert_tip_face', 'auth_live_guide_no_cover'],
] as const;

/**
 * A new painter is built on each render, so a change of ringProgress reaches the ring as a fresh
 * constructor argument. The cover is laid after the camera rather than replacing it, which keeps
 * the video element mounted and attached while cameraCover is set.
 */
const LiveView = observer(function LiveView({ c }: { c: AuthLiveController }) {
  return (
    <div className={`${styles.body} ${styles.live}`}>
      <div className={styles.ringBox}>
        <CustomPaint
          className={styles.ring}
          style={{ position: 'absolute' }}
          painter={new LiveDetectRingPainter(c.ringProgress, '#EEEEEE', '#FF2DAA', 4, 5)}
        />
        <div className={styles.camera}>
          <CameraView c={c} />
          {c.cameraCover ? <div className={styles.cover} /> : null}
        </div>
      </div>
      <p className={styles.prompt} data-testid="liveness-prompt">
        {c.promptText}
      </p>
      <div className={styles.guides}>
        {GUIDES.map(([icon, text]) => (
          <span key={icon} className={styles.guide}>
            <img src={assetImage(icon)} alt="" width={36} height={35} />
            <span>{tr(text)}</span>
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * The passed flag decides icon, colours, button label and whether the feedback link appears. Both
 * outcomes share onResultPrimary, so telling "done" from "retry" is left to the controller; a new
 * outcome needs changes in both places.
 */
const ResultView = observer(function ResultView({ c }: { c: AuthLiveController }) {
  const colour = c.passed ? '#52D273' : '#FF4026';
  return (
    <div className={styles.result} data-testid="liveness-result" data-passed={c.passed}>
      <svg className={styles.resultIcon} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="10" fill="none" stroke={colour} strokeWidth="1.6" />
        {c.passed ? (
          <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke={colour} strokeWidth="1.6" strokeLinecap="round" />
        ) : (
          <path d="M12 7v6M12 16.5v.5" fill="none" stroke={colour} strokeWidth="1.8" strokeLinecap="round" />
        )}
      </svg>
      <h2 className={styles.resultTitle}>{c.resultTitle}</h2>
      {c.resultSubtitle ? (
        <p className={styles.resultSubtitle} style={{ color: c.passed ? '#777789' : '#FF4026' }}>
          {c.resultSubtitle}
        </p>
      ) : null}
      <div className={styles.resultButton}>
        {buildPrimaryButton(
          () => c.onResultPrimary(),
          tr(c.passed ? 'auth_live_result_done' : 'auth_live_result_retry'),
          {
            width: 'fill',
            height: 44,
            fontSize: 14,
          },
        )}
      </div>
      {!c.passed ? (
        <Pressable className={styles.feedback} onTap={() => c.openFeedback()}>
          {tr('auth_live_feedback')}
        </Pressable>
      ) : null}
    </div>
  );
});

export const AuthLivePage = observer(function AuthLivePage() {
  const c = useController(AuthLiveController, createAuthLiveController);
  return (
    <div className={styles.page} data-testid="auth-live-page">
      <AppBar title={c.formStage ? tr('auth_id_title') : ''} centerTitle />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {c.formStage ? <FormView c={c} /> : <LiveView c={c} />}
        {c.resultShown ? <ResultView c={c} /> : null}
      </div>
    </div>
  );
});
