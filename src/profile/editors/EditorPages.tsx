/*
 * Draws two full-page editors for a profile text, the nickname and the bio. The pages keep no text
 * of their own: typing goes to the controller's `setText`, and `observer` redraws the field and
 * the save button when `text` or `canSave` changes. The app bar's back button calls `confirmExit`
 * directly, while the system back action reaches it through the guard hook and `handleBack`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator, tr, useController, useRoute } from '../../lib';
import { AppBar, buildPrimaryButton, Pressable } from '../../ui';
import { createEditBioController, createEditNicknameController } from '../binding';
import styles from './editors.module.css';
import { EditBioController, EditNicknameController, type TextEditController } from './TextEditController';

/** The system back action runs the page's leave guard while the page is on top. */
function useLeaveGuard(c: TextEditController): void {
  const route = useRoute();
  // The interceptor answers false while another route is on top, leaving the back action to that
  // one. What `addBackInterceptor` returns becomes the effect's cleanup, which React runs on
  // unmount or when the controller or route changes.
  useEffect(
    () => navigator.addBackInterceptor(() => (navigator.top?.key === route?.key ? c.handleBack() : false)),
    [c, route],
  );
}

/**
 * `closest` keeps the focus when the press lands in a text field; a press elsewhere blurs the
 * focused element, which also puts away a phone's on-screen keyboard.
 */
function blurOutside(e: React.PointerEvent) {
  const target = e.target as HTMLElement;
  if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}

export const EditNicknamePage = observer(function EditNicknamePage() {
  const route = useRoute();
  // Without a text in the route's arguments the controller starts from the stored nickname.
  const c = useController(EditNicknameController, (r) => createEditNicknameController(r, route?.args));
  useLeaveGuard(c);
  return (
    <div className={styles.page} data-testid="edit-nickname-page" onPointerDown={blurOutside}>
      <AppBar
        title={tr('edit_nickname_title')}
        centerTitle
        onBack={() => void c.confirmExit()}
        trailing={
          <Pressable className={styles.saveChip} disabled={!c.canSave} onTap={() => void c.save()}>
            {tr('save')}
          </Pressable>
        }
      />
      <div className={styles.body}>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={c.text}
            placeholder={tr('edit_nickname_hint')}
            aria-label={tr('edit_nickname_title')}
            enterKeyHint="done"
            onChange={(e) => c.setText(e.target.value)}
            onKeyDown={(e) => {
              // No check is needed here, as `save()` returns at once while `canSave` is false.
              if (e.key === 'Enter') void c.save();
            }}
          />
        </div>
        <p className={styles.tip}>{tr('edit_nickname_tip')}</p>
      </div>
    </div>
  );
});

export const EditBioPage = observer(function EditBioPage() {
  const route = useRoute();
  // Unlike the nickname, a missing text argument gives an empty start; nothing is read from the
  // stored user.
  const c = useController(EditBioController, (r) => createEditBioController(r, route?.args));
  useLeaveGuard(c);
  return (
    <div className={styles.page} data-testid="edit-bio-page" onPointerDown={blurOutside}>
      <AppBar title={tr('edit_profile_bio')} onBack={() => void c.confirmExit()} />
      <div className={styles.bioBody}>
        <div className={styles.editor}>
          <textarea
            className={styles.textarea}
            value={c.text}
            placeholder={tr('edit_profile_bio_hint')}
            aria-label={tr('edit_profile_bio')}
            onChange={(e) => c.setText(e.target.value)}
          />
          <span className={styles.counter}>
            {c.length}/{c.maxLength}
          </span>
        </div>
        <div className={styles.gap24} />
        {buildPrimaryButton(c.canSave ? () => c.save() : null, tr('save'), {
          width: 'fill',
          height: 52,
          fontSize: 16,
          borderRadius: 28,
        })}
      </div>
    </div>
  );
});
