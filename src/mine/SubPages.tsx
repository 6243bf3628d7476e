/*
 * Draws the delete-account, change-phone and feedback pages, and the picture grid that feedback
 * shares with the report form. Each page takes its controller from useController with the route's
 * key and keeps no form state itself: fields show the controller's values and send edits back
 * through its setters. Submitting awaits the controller and steps back only on true. Deleting an
 * account differs, since success swaps the page for a closing view that holds the user until its
 * button is pressed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator, tr, useController, useRoute } from '../lib';
import { AppBar, Pressable } from '../ui';
import {
  createChangePhoneController,
  createDeleteAccountController,
  createFeedbackController,
} from './binding';
import { ChangePhoneController } from './ChangePhoneController';
import { DeleteAccountController } from './DeleteAccountController';
import { MAX_IMAGES, type ImageFormController } from '../domain';
import { FeedbackController, FeedbackType } from './FeedbackController';
import styles from './SubPages.module.css';

/** The picture grid of feedback and reports: the picked ones with a remove badge, then the add cell. */
export const ImageGrid = observer(function ImageGrid({
  c,
  addLabel = tr('feedback_screenshot'),
}: {
  /**
   * The form's controller, which owns the pictures; the grid reads images and asks for changes
   * through addImage and removeImage.
   */
  c: ImageFormController;
  /** What the add cell says, with the form's rule for pictures. */
  addLabel?: string;
}) {
  // Keys join the source with the position, so a picture picked twice still gets two distinct
  // keys. Removal goes by position for the same reason: the source alone would not say which copy
  // was meant. The add cell is drawn only below MAX_IMAGES and returns once a picture is removed.
  return (
    <div className={styles.grid} data-testid="image-grid">
      {c.images.map((src, i) => (
        <div key={src + i} className={styles.cell}>
          <img className={styles.thumb} src={src} alt="" />
          <Pressable
            className={styles.remove}
            aria-label={tr('common_delete')}
            feedback="shrink"
            onTap={() => c.removeImage(i)}
          >
            ×
          </Pressable>
        </div>
      ))}
      {c.images.length < MAX_IMAGES ? (
        <Pressable
          className={`${styles.cell} ${styles.add}`}
          aria-label={addLabel}
          guard
          feedback="tint"
          onTap={() => c.addImage()}
        >
          +
        </Pressable>
      ) : null}
    </div>
  );
});

/**
 * Shows one of two views, depending on whether the controller reports the account as deleted. The
 * button leads to confirmDelete and is disabled while busy, so a running request cannot be started
 * twice from here.
 */
export const DeleteAccountPage = observer(function DeleteAccountPage() {
  const route = useRoute();
  const c = useController(DeleteAccountController, createDeleteAccountController, route?.key);
  // Read during render so that the observer tracks it and the effect below has a plain value to
  // depend on.
  const deleted = c.deleted;
  useEffect(() => {
    // The success view is left only through its button, which signs out.
    if (!deleted) return;
    // Answering true claims the back step, so the user stays on this view. What addBackInterceptor
    // returns serves as the effect's cleanup, which ends the interception when the page unmounts;
    // dropping the return would leave back blocked on later pages.
    return navigator.addBackInterceptor(() => true);
  }, [deleted]);
  // Must come after the hooks above, since React needs the same hooks to run on each render.
  if (deleted) {
    return (
      <div className={`${styles.page} ${styles.centered}`} data-testid="delete-account-done">
        <div className={styles.doneMark} aria-hidden="true">
          ✓
        </div>
        <p className={styles.doneText}>{tr('delete_account_success_tips')}</p>
        <Pressable className={styles.wide} feedback="shrink" onTap={() => c.finish()}>
          {tr('i_got_it')}
        </Pressable>
      </div>
    );
  }
  // The view before deletion: the warning texts, then the button. It has a title bar, which the
  // success view leaves out.
  return (
    <div className={styles.page} data-testid="delete-account">
      <AppBar title={tr('delete_account')} centerTitle />
      <div className={styles.body}>
        <div className={styles.card}>
          <p className={styles.grey}>{tr('delete_account_tips1')}</p>
          <h2 className={styles.heading}>{tr('delete_account_tips2')}</h2>
          <p className={styles.grey}>{tr('delete_account_tips3')}</p>
        </div>
        <Pressable
          className={styles.wide}
          feedback="shrink"
          disabled={c.busy}
          onTap={() => c.confirmDelete()}
        >
          {tr('delete_account_btn')}
        </Pressable>
      </div>
    </div>
  );
});

/**
 * The factory also gets the route's arguments, so what the opener passed along reaches the
 * controller. The line with the current number appears only when there is one.
 */
export const ChangePhonePage = observer(function ChangePhonePage() {
  const route = useRoute();
  const c = useController(
    ChangePhoneController,
    (r) => createChangePhoneController(r, route?.args),
    route?.key,
  );
  // Shared by the button and by Enter in the code field. Enter does not look at canSubmit, so the
  // controller's submit has to deal with incomplete input itself. Success steps back with true, so
  // the opener can tell that the number was changed.
  const submit = async () => {
    if (await c.submit()) navigator.back(true);
  };
  // The +86 is drawn beside the phone field and is not part of its value. The code button takes
  // both its text and its disabled state from the controller. The one-time-code hint lets the
  // platform offer a received code for filling in.
  return (
    <div className={styles.page} data-testid="change-phone">
      <AppBar title={tr('change_phone_title')} centerTitle />
      <div className={styles.body}>
        {c.currentPhone ? (
          <p className={styles.grey}>{tr('change_phone_current', { phone: c.currentPhone })}</p>
        ) : null}
        <label className={styles.pill}>
          <span className={styles.prefix}>+86</span>
          <input
            className={styles.input}
            type="tel"
            inputMode="numeric"
            aria-label={tr('change_phone_new_phone_hint')}
            placeholder={tr('change_phone_new_phone_hint')}
            value={c.phoneText}
            onChange={(e) => c.setPhone(e.currentTarget.value)}
          />
        </label>
        <div className={styles.pill}>
          <input
            className={styles.input}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={tr('login_verify_code_code_hint')}
            placeholder={tr('login_verify_code_code_hint')}
            value={c.codeText}
            onChange={(e) => c.setCode(e.currentTarget.value)}
            onKeyDown={(e) => e.key === 'Enter' && void submit()}
          />
          <Pressable
            className={c.canSendCode ? styles.codeButton : `${styles.codeButton} ${styles.codeButtonOff}`}
            disabled={!c.canSendCode}
            onTap={() => c.sendCode()}
          >
            {c.codeButtonText}
          </Pressable>
        </div>
        <p className={styles.tip}>{tr('change_phone_tips')}</p>
        <Pressable className={styles.wide} feedback="shrink" disabled={!c.canSubmit} onTap={submit}>
          {tr('change_phone_submit')}
        </Pressable>
      </div>
    </div>
  );
});

/**
 * The type, description, pictures and email all live in one controller, so canSubmit can judge the
 * form as a whole.
 */
export const FeedbackPage = observer(function FeedbackPage() {
  const route = useRoute();
  const c = useController(FeedbackController, createFeedbackController, route?.key);
  // Steps back without a result, unlike the phone page. On false the form stays as filled in.
  const submit = async () => {
    if (await c.submit()) navigator.back();
  };
  // A plain function and not a component, so its read of c.type belongs to the page's own render
  // and choosing a type redraws both chips. The chosen one is marked by style and by aria-pressed.
  const chip = (type: FeedbackType, label: string) => (
    <Pressable
      className={c.type === type ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={c.type === type}
      feedback="tint"
      onTap={() => c.selectType(type)}
    >
      {label}
    </Pressable>
  );
  // The grid is used without addLabel and so falls back to its feedback wording. The description
  // is capped at 2000 characters by the field itself. The submit button is off while the form is
  // incomplete and also while a submit is running.
  return (
    <div className={`${styles.page} ${styles.dark}`} data-testid="feedback">
      <AppBar
        title={tr('feedback')}
        centerTitle
        backgroundColor="transparent"
        titleColor="#FFFFFF"
        backIconColor="#FFFFFF"
      />
      <div className={styles.body}>
        <h3 className={styles.section}>{tr('feedback_type')}</h3>
        <div className={styles.chips}>
          {chip(FeedbackType.suggestion, tr('feedback_suggestion'))}
          {chip(FeedbackType.complaint, tr('feedback_complaint'))}
        </div>
        <h3 className={styles.section}>{tr('description')}</h3>
        <textarea
          className={styles.textarea}
          aria-label={tr('description')}
          placeholder={tr('feedback_hint')}
          maxLength={2000}
          value={c.detail}
          onChange={(e) => c.setDetail(e.currentTarget.value)}
        />
        <h3 className={styles.section}>{tr('feedback_screenshot')}</h3>
        <ImageGrid c={c} />
        <h3 className={styles.section}>{tr('feedback_email')}</h3>
        <input
          className={styles.field}
          type="email"
          aria-label={tr('feedback_email')}
          placeholder={tr('feedback_email_hint')}
          value={c.email}
          onChange={(e) => c.setEmail(e.currentTarget.value)}
        />
        <Pressable className={styles.wide} feedback="shrink" disabled={!c.canSubmit || c.busy} onTap={submit}>
          {tr('submit')}
        </Pressable>
      </div>
    </div>
  );
});
