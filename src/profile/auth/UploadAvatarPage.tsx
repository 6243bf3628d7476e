/*
 * Lets the user pick a portrait, see it in the frame and submit it for the face comparison. The
 * photo box calls pick and the button calls submit; the controller's path, submitting and
 * showFailure decide what is drawn in between. Navigation on success is left to the controller.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, useRoute } from '../../lib';
import { localFileUrl } from '../../ports/upload';
import { AppBar, AvatarFramePainter, buildPrimaryButton, CustomPaint, Pressable } from '../../ui';
import { createUploadAvatarController } from '../binding';
import { UploadAvatarController } from './UploadAvatarController';
import styles from './UploadAvatarPage.module.css';

/**
 * Kept outside the component so that each render passes the same object to the app bar.
 */
const DARK_BARS = { darkStatusIcons: false, navigationBarColor: '#161616' };

export const UploadAvatarPage = observer(function UploadAvatarPage() {
  const route = useRoute();
  // The route's arguments reach the controller only through this factory, because the controller's
  // constructor reads its starting showFailure from them.
  const c = useController(UploadAvatarController, (r) => createUploadAvatarController(r, route?.args));
  // The controller keeps a device file path, which an img element cannot be relied on to load
  // directly, hence the conversion to a URL.
  const photo = c.path ? localFileUrl(c.path) : null;
  // Without a photo the box shows the painted frame with a plus sign. The failure label sits
  // inside the photo branch and so needs both a path and showFailure, which is the state a refused
  // comparison leaves behind; picking another photo clears it. The submit button gets null instead
  // of a handler while there is no photo or a submission is running, matching the checks that
  // submit makes itself.
  return (
    <div className={styles.page} data-testid="upload-avatar-page">
      <AppBar
        title={tr('upload_avatar_verify_title')}
        centerTitle
        backgroundColor="#161616"
        titleColor="#FFFFFF"
        backIconColor="#FFFFFF"
        systemBarStyle={DARK_BARS}
      />
      <div className={styles.body}>
        <h2 className={styles.title}>{tr('upload_avatar_verify_title')}</h2>
        <Pressable
          guard
          feedback="shrink"
          className={styles.box}
          aria-label={tr('upload_avatar_pick_required')}
          data-testid="upload-avatar-box"
          onTap={() => c.pick()}
        >
          {photo ? (
            <>
              <img className={styles.photo} src={photo} alt="" />
              {c.showFailure ? (
                <span className={styles.failure} data-testid="upload-avatar-failed">
                  {tr('upload_avatar_fail_message')}
                </span>
              ) : null}
            </>
          ) : (
            <CustomPaint
              className={styles.frame}
              style={{ position: 'absolute' }}
              painter={new AvatarFramePainter()}
            >
              <span className={styles.frame}>
                <span className={styles.plus}>+</span>
                {tr('upload_avatar_pick_required')}
              </span>
            </CustomPaint>
          )}
        </Pressable>
        <div className={styles.examples} aria-hidden>
          {c.examples.map((name) => (
            <span key={name} className={styles.example} />
          ))}
        </div>
        <p className={styles.guide}>
          {tr('upload_avatar_guide_prefix')}
          <span className={styles.mark}>{tr('upload_avatar_guide_clear')}</span>
          {tr('upload_avatar_guide_connector')}
          <span className={styles.mark}>{tr('upload_avatar_guide_front')}</span>
          {tr('upload_avatar_guide_suffix')}
        </p>
        <div className={styles.submit}>
          {buildPrimaryButton(c.path && !c.submitting ? () => c.submit() : null, tr('submit'), {
            width: 'fill',
            height: 48,
            fontSize: 15,
            fontWeight: 500,
          })}
        </div>
      </div>
    </div>
  );
});
