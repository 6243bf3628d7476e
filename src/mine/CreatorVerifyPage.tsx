/*
 * Draws the creator application as three cards and a footer, fed by two controllers. The mine
 * controller supplies the filed details, while the verify controller, built with the mine
 * controller in hand, supplies the card states, the inputs and every action. The page keeps no
 * state of its own: taps and typing go to the verify controller, and the observer wrapper redraws
 * the page when an observable value it has read changes. Card and Mark only lay out what they are
 * handed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr, useController } from '../lib';
import { AppBar, NetworkImage, Pressable, assetImage } from '../ui';
import { ImageSizeKind } from '../ui';
import { CreatorVerifyController, type VerifyItemState } from './CreatorVerifyController';
import styles from './CreatorVerifyPage.module.css';
import { createCreatorVerifyController, createMineController } from './binding';
import { MineController } from './MineController';
import { PolicyLinks } from './PolicyLinks';

/**
 * Turns a card's state into the sign at the right of its heading. Only two states draw something,
 * so a state added later stays invisible until it gets a branch here.
 */
function Mark({ state }: { state: VerifyItemState }) {
  if (state === 'done')
    return (
      <span className={styles.done} aria-label="done">
        ✓
      </span>
    );
  // The alert role lets screen readers announce the message when it appears, for example after a
  // state turns to 'missing' while the page is open.
  if (state === 'missing')
    return (
      <span className={styles.missing} role="alert">
        ! {tr('creator_verify_empty_required')}
      </span>
    );
  // Covers 'none', which the organisation card passes as a constant because that card is optional
  // and never reports itself done or missing.
  return null;
}

/**
 * The frame shared by the three cards: icon, title, description and mark on top, then the caller's
 * own content. It decides nothing about the application; the page works out each prop.
 */
function Card({
  icon,
  title,
  required,
  state,
  desc,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /** Required, optional, or no mark where nothing is to be filled in (under review, verified). */
  required: boolean | null;
  /**
   * Used twice: it picks the sign that Mark draws, and 'missing' also adds the warning style to
   * the whole card.
   */
  state: VerifyItemState;
  desc: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section
      className={state === 'missing' ? `${styles.card} ${styles.cardMissing}` : styles.card}
      data-testid={testId}
    >
      <div className={styles.head}>
        {icon}
        <div className={styles.headText}>
          <h2 className={styles.title}>
            {title}
            {required === null ? null : (
              <>
                {' '}
                <span className={required ? styles.required : styles.optional}>
                  {tr(required ? 'creator_verify_required' : 'creator_verify_optional')}
                </span>
              </>
            )}
          </h2>
          <p className={styles.desc}>{desc}</p>
        </div>
        <Mark state={state} />
      </div>
      {children}
    </section>
  );
}

/** The creator application: filled in and sent while it is needed, read-only under review, given up once verified. */
export const CreatorVerifyPage = observer(function CreatorVerifyPage() {
  const mine = useController(MineController, createMineController);
  // The mine controller is passed into the factory, so it has to be obtained first; swapping these
  // two lines would leave nothing to hand over.
  const c = useController(CreatorVerifyController, (r) => createCreatorVerifyController(r, mine));
  // May be absent, so each later read goes through optional chaining, and the cards still draw
  // with their placeholders.
  const detail = mine.creator.state.creatorAuthDetail;
  // Strictly true only when the detail exists and says so; a missing detail gives false. The name
  // and the masked ID number both hang on it, so an unconfirmed name shows as '-' even if the
  // detail holds one. A confirmed record with an empty field shows '-' too.
  const named = detail?.realNameAuthed === true;
  // Read once so that the box, the upload button and the test for hiding the row agree within a
  // render. An upload in progress takes precedence over it: the box shows the uploading text even
  // when a photo exists.
  const photo = c.photoUrl;
  // One switch for the first three areas. When true, the cards carry their required or optional
  // marks, the photo box takes taps and the organisation ID is an input. When false, the marks go,
  // the box is disabled and the ID is plain text, or the "none" text if no manager is filed.
  const editable = c.needsApply;
  // The footer does not follow `editable`. A verified creator gets only the unbind button;
  // everyone else gets the submit button and the agreement box. Review changes just the button's
  // label, and a tap still calls submit(), so any check on agreement or missing fields belongs to
  // the controller, not to this markup.
  return (
    <div className={styles.page}>
      <AppBar title={tr('creator_verify_title')} centerTitle />
      <div className={styles.scroll}>
        <Card
          testId="creator-real-name"
          icon={<img className={styles.icon} src={assetImage('rv_ic_creator_realname')} alt="" />}
          title={tr('creator_verify_real_name')}
          required={editable ? true : null}
          state={c.realNameState}
          desc={tr('creator_verify_real_name_desc')}
        >
          <dl className={styles.facts}>
            <dt>{tr('creator_verify_name_label')}</dt>
            <dd>{(named && detail?.realName) || '-'}</dd>
            <dt>{tr('creator_verify_id_no_label')}</dt>
            <dd>{(named && detail?.idCardMask) || '-'}</dd>
          </dl>
          {c.isRealPersonVerified ? null : (
            <Pressable className={styles.smallButton} onTap={() => c.goRealPersonAuth()}>
              {tr('creator_verify_go_auth')}
            </Pressable>
          )}
        </Card>

        <Card
          testId="creator-photo"
          icon={<img className={styles.icon} src={assetImage('rv_ic_creator_photo')} alt="" />}
          title={tr('creator_verify_photo')}
          required={editable ? true : null}
          state={c.photoState}
          desc={tr('creator_verify_photo_desc')}
        >
          {/* A photo that was never filed, where nothing is to be uploaded any more, has no box. */}
          {!editable && !photo && !c.uploading ? null : (
            <div className={styles.photoRow}>
              <Pressable
                className={styles.photoBox}
                disabled={!editable}
                aria-label={tr('creator_verify_photo')}
                onTap={() => c.pickAndUploadPhoto()}
              >
                {c.uploading ? (
                  <span className={styles.photoText}>{tr('creator_verify_uploading')}</span>
                ) : photo ? (
                  <NetworkImage url={photo} sizeKind={ImageSizeKind.albumGrid} width={192} height={192} />
                ) : (
                  <span className={styles.photoText}>{tr('creator_verify_pending_upload')}</span>
                )}
              </Pressable>
              {editable && !photo ? (
                <Pressable className={styles.smallButton} onTap={() => c.pickAndUploadPhoto()}>
                  {tr('creator_verify_upload_now')}
                </Pressable>
              ) : null}
            </div>
          )}
        </Card>

        <Card
          testId="creator-org"
          icon={
            <span className={styles.badgeIcon} aria-hidden="true">
              <svg viewBox="0 0 24 24" width="28" height="28">
                <path d="M12 2l7 3v6c0 5-3 8.5-7 11-4-2.5-7-6-7-11V5z" fill="#8b6cff" />
                <path d="M8.5 12l2.5 2.5 4.5-5" stroke="#fff" strokeWidth="2" fill="none" />
              </svg>
            </span>
          }
          title={tr('creator_verify_org_account')}
          required={editable ? false : null}
          state="none"
          desc={tr('creator_verify_org_account_desc')}
        >
          {editable ? (
            <>
              <input
                className={c.orgIdInvalid ? `${styles.input} ${styles.inputInvalid}` : styles.input}
                inputMode="numeric"
                value={c.orgIdInput}
                placeholder={tr('creator_verify_org_id_hint')}
                aria-label={tr('creator_verify_org_id_hint')}
                onChange={(e) => c.setOrgId(e.target.value)}
              />
              {c.orgIdInvalid ? (
                <p className={styles.invalid} role="alert">
                  {tr('creator_verify_org_id_invalid')}
                </p>
              ) : null}
            </>
          ) : detail?.guildManagerUserId ? (
            <div className={styles.readOnly}>{String(detail.guildManagerUserId)}</div>
          ) : (
            <div className={`${styles.readOnly} ${styles.none}`}>{tr('creator_verify_org_id_none')}</div>
          )}
        </Card>
      </div>

      <footer className={styles.bottom}>
        {c.isCreatorVerified ? (
          <Pressable className={styles.unbind} onTap={() => c.confirmUnbind()} data-testid="creator-unbind">
            {tr('creator_verify_unbind')}
          </Pressable>
        ) : (
          <>
            <Pressable className={styles.submit} onTap={() => c.submit()} data-testid="creator-submit">
              {tr(c.isUnderReview ? 'auth_audit_pending' : 'creator_verify_submit')}
            </Pressable>
            <div className={styles.agree}>
              <Pressable
                role="checkbox"
                aria-checked={c.agreed}
                aria-label={tr('creator_verify_agree_prefix')}
                className={c.agreed ? `${styles.check} ${styles.checkOn}` : styles.check}
                onTap={() => c.setAgreed(!c.agreed)}
                data-testid="creator-agree"
              >
                {c.agreed ? '✓' : ''}
              </Pressable>
              <span>
                {tr('creator_verify_agree_prefix')}{' '}
                <Pressable kind="link" className={styles.link} onTap={() => PolicyLinks.openUserAgreement()}>
                  {tr('user_agreement')}
                </Pressable>
                {tr('creator_verify_agree_suffix')}
              </span>
            </div>
          </>
        )}
      </footer>
    </div>
  );
});
