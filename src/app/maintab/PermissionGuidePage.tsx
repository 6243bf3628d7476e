/*
 * Draws the card for one step of the permission guide. The step picks its texts and its glyph from
 * two tables, and the rest of the card is the same for each step. The card holds no state: the
 * busy flag and both callbacks come from the caller. PermissionGuideOverlay builds the current
 * card this way and also the one being pushed out, which it gives empty callbacks.
 */
import type { ReactNode } from 'react';
import { tr, type TrKey } from '../../lib';
import { Pressable, PrimaryButton } from '../../ui';
import { HomePermissionGuideStep } from './enums';
import { CloseIcon } from './CloseIcon';
import styles from './PermissionGuidePage.module.css';

/**
 * Keyed by the whole enum, so a new step does not compile until it has an entry here and in
 * STEP_GLYPH. The values are translation keys, not texts; tr turns them into text on each render.
 */
const STEP_TEXT: Readonly<Record<HomePermissionGuideStep, { title: TrKey; desc: TrKey }>> = {
  [HomePermissionGuideStep.notification]: {
    title: 'permission_guide_notification_title',
    desc: 'permission_guide_notification_desc',
  },
  [HomePermissionGuideStep.microphone]: {
    title: 'permission_guide_microphone_title',
    desc: 'permission_guide_microphone_desc',
  },
  [HomePermissionGuideStep.location]: {
    title: 'permission_guide_location_title',
    desc: 'permission_guide_location_desc',
  },
};

/**
 * The paths use the coordinates of the 24 by 24 viewBox that GuideCard wraps around them, so a new
 * glyph has to be drawn to that size.
 */
const STEP_GLYPH: Readonly<Record<HomePermissionGuideStep, ReactNode>> = {
  [HomePermissionGuideStep.notification]: (
    <path d="M12 4a5 5 0 0 0-5 5v3.5L5.5 15h13L17 12.5V9a5 5 0 0 0-5-5zm-2 13a2 2 0 0 0 4 0" />
  ),
  [HomePermissionGuideStep.microphone]: (
    <path d="M12 4a2.5 2.5 0 0 0-2.5 2.5v5a2.5 2.5 0 0 0 5 0v-5A2.5 2.5 0 0 0 12 4zM7 11.5a5 5 0 0 0 10 0M12 16.5V20m-3 0h6" />
  ),
  [HomePermissionGuideStep.location]: (
    <path d="M12 20s-6-5.6-6-10a6 6 0 0 1 12 0c0 4.4-6 10-6 10zm0-8a2 2 0 1 0 0-4 2 2 0 0 0 0 4z" />
  ),
};

export interface GuideCardProps {
  step: HomePermissionGuideStep;
  busy: boolean;
  onAction: () => void;
  onClose: () => void;
}

/**
 * The busy flag reaches only the wrapper of the action button, as a class and aria-busy. The close
 * button does not depend on it, so the guide can be closed while a request runs.
 */
function GuideCard({ step, busy, onAction, onClose }: GuideCardProps) {
  const text = STEP_TEXT[step];
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-label={tr('permission_guide_title')}
      data-step={step}
    >
      <Pressable
        className={styles.close}
        aria-label={tr('close')}
        guard
        area="PermissionGuide"
        onTap={onClose}
      >
        <CloseIcon />
      </Pressable>
      <h2 className={styles.title}>{tr('permission_guide_title')}</h2>
      <div className={styles.row}>
        <span className={styles.glyph}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            {STEP_GLYPH[step]}
          </svg>
        </span>
        <span className={styles.texts}>
          <span className={styles.stepTitle}>{tr(text.title)}</span>
          <span className={styles.stepDesc}>{tr(text.desc)}</span>
        </span>
      </div>
      <div className={busy ? `${styles.action} ${styles.busy}` : styles.action} aria-busy={busy || undefined}>
        <PrimaryButton onTap={onAction} label={tr('permission_guide_action')} width="fill" height={48} />
      </div>
    </div>
  );
}

export const PermissionGuidePage = {
  /** The card of one guide step; its button is half transparent and inactive while the step's request runs. */
  buildGuideCard(props: GuideCardProps): ReactNode {
    // Returns an element instead of calling GuideCard as a function, so React mounts it as a
    // component of its own under the keyed wrapper the overlay puts around it.
    return <GuideCard {...props} />;
  },
};
