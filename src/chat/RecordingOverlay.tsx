import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../lib';
import styles from './ChatInputBar.module.css';
import type { VoiceRecorder } from './VoiceRecorder';

const BARS = 21;
const WAVE_MS = 900;

/** Over the whole screen while the finger is down: the countdown, the live waveform and the cancel hint. */
export const RecordingOverlay = observer(function RecordingOverlay({ voice }: { voice: VoiceRecorder }) {
  if (voice.state === 'idle') return null;
  const cancelling = voice.state === 'willCancel';
  const level = Math.min(1, Math.max(0, voice.amplitude / 32767));
  return (
    <div className={styles.overlay} data-testid="voice-recording" data-state={voice.state} role="status">
      <div className={cancelling ? styles.hintCancel : styles.hint}>
        {tr(cancelling ? 'ai_chat_release_to_cancel' : 'ai_chat_slide_up_to_cancel')}
      </div>
      <div className={styles.recordPanel}>
        <div className={styles.countdown} data-testid="voice-countdown">
          {`${tr('private_chat_send_in')} ${voice.remainingSeconds}s`}
        </div>
        <div className={styles.wave} data-cancel={cancelling} style={{ '--level': level } as CSSProperties}>
          {Array.from({ length: BARS }, (_, j) => (
            // Each bar runs the same sine 0.6 rad behind its left neighbour.
            <span
              key={j}
              className={styles.waveBar}
              style={{ animationDelay: `${-((0.6 * j) / (2 * Math.PI)) * WAVE_MS}ms` }}
            />
          ))}
        </div>
      </div>
    </div>
  );
});
