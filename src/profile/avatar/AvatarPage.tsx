/*
 * Shows the user's current avatar and starts its replacement. The page holds no state of its own:
 * it reads the address and the busy flag from the controller, and a tap on the change button runs
 * the controller's pick, crop, upload and save sequence. The new picture appears once that
 * sequence has saved it.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr, useController } from '../../lib';
import { buildNetworkImage, ImageSizeKind, Pressable } from '../../ui';
import { createAvatarController } from '../binding';
import { AvatarController } from './AvatarController';
import styles from './AvatarPage.module.css';

/** The own avatar large on a dark page, with one action: change it. */
export const AvatarPage = observer(function AvatarPage() {
  // Reading `avatarUrl` and `busy` while rendering is what subscribes the observer; without it the
  // old picture and an enabled button would stay on screen.
  const c = useController(AvatarController, createAvatarController);
  return (
    <div className={styles.page} data-testid="avatar-page">
      <div className={styles.avatar}>
        {buildNetworkImage(c.avatarUrl, ImageSizeKind.album, {
          width: 375,
          height: 520,
          fit: 'cover',
          borderRadius: 0,
        })}
      </div>
      <Pressable className={styles.close} aria-label={tr('back')} onTap={() => navigator.back()}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden>
          <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </Pressable>
      <Pressable
        className={styles.change}
        feedback="shrink"
        disabled={c.busy}
        onTap={c.busy ? null : () => c.changePhoto()}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
          <path
            fill="#fff"
            d="M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 11 4-5 3 4 2-2 4 3H4zm12-7a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z"
          />
        </svg>
        <span>{tr('change_profile_photo')}</span>
      </Pressable>
    </div>
  );
});
