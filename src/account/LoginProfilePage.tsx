/*
 * Draws the form for sex, nickname and birthday and passes what the user does on to one
 * `LoginProfileController`, which holds the values. The components keep no copy of them: as mobx
 * observers they read the controller's fields while rendering, and taps, typing and focus changes
 * go back as method calls. `submitting` disables the nickname input and the birthday field, and
 * `canSubmit` decides whether the button at the end gets a handler or `null`.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { tr, useController } from '../lib';
import { assetImage, buildPrimaryButton, LazyBirthdayPickerSheet, Pressable } from '../ui';
import { dismissKeyboard } from './dismissKeyboard';
import { ChevronIcon, ClearIcon } from './icons';
import { createLoginProfileDeps } from './binding';
import { LoginProfileController } from './LoginProfileController';
import styles from './LoginProfilePage.module.css';
import { useLightBars } from './useLightBars';

// The birthday field opens this sheet; its code arrives with the page, so the sheet opens drawn.
void LazyBirthdayPickerSheet.preload().catch(() => undefined);

/**
 * Pads with zeros on the left, so 3 becomes "03" while 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The star is fixed markup and not a prop, so each row shows it; the row itself checks nothing.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.label}>
        <span className={styles.star}>*</span>
        {label}
      </div>
      <div className={styles.control}>{children}</div>
    </div>
  );
}

/**
 * An observer of its own, so it follows `c.sex` without the parent passing the state down. While
 * `c.sex` equals neither 1 nor 0, neither option is marked.
 */
const SexOption = observer(function SexOption({ c, sex }: { c: LoginProfileController; sex: 0 | 1 }) {
  const selected = c.sex === sex;
  // This is the base name; the selected state adds a suffix, so sex 1 loads `rv_ic_sex_m_white`
  // when selected.
  const icon = sex === 1 ? 'rv_ic_sex_m' : 'rv_ic_sex_f';
  return (
    <Pressable
      feedback="shrink"
      className={styles.option}
      data-selected={selected}
      aria-pressed={selected}
      onTap={() => c.chooseSex(sex)}
    >
      <img className={styles.optionIcon} src={assetImage(selected ? `${icon}_white` : icon)} alt="" />
      {tr(sex === 1 ? 'login_complete_male' : 'login_complete_female')}
    </Pressable>
  );
});

export const LoginProfilePage = observer(function LoginProfilePage() {
  const c = useController(
    LoginProfileController,
    (r) => new LoginProfileController(createLoginProfileDeps(r)),
  );
  useLightBars();
  // Lets the clear button put the focus back into the input.
  const input = useRef<HTMLInputElement>(null);
  // The date is shown only once `birthdayChosen` is true; until then the hint stands in its place,
  // whatever this holds. Months count from 0, hence the `+ 1` below: 5 March 2001 has month 2 and
  // reads "2001-03-05".
  const d = c.birthday;

  return (
    <div className={styles.page} data-testid="login-profile-page" onTouchMove={dismissKeyboard}>
      <div className={styles.column}>
        <h1 className={styles.title}>{tr('login_complete_title')}</h1>
        <p className={styles.subtitle}>{tr('login_complete_subtitle')}</p>
        <FieldRow label={tr('login_complete_field_gender')}>
          <div className={styles.options}>
            <SexOption c={c} sex={1} />
            <SexOption c={c} sex={0} />
          </div>
        </FieldRow>
        <div className={styles.gap32} />
        <FieldRow label={tr('login_complete_field_nickname')}>
          <div className={styles.field}>
            <input
              ref={input}
              className={styles.input}
              type="text"
              enterKeyHint="done"
              aria-label={tr('login_complete_field_nickname')}
              placeholder={tr('login_nickname_hint')}
              value={c.nickname}
              disabled={c.submitting}
              onChange={(e) => c.typeNickname(e.target.value)}
              onFocus={() => c.setNicknameFocused(true)}
              onBlur={() => c.setNicknameFocused(false)}
              onKeyDown={(e) => {
                // Enter only leaves the field, which also runs the blur handler; it does not
                // submit the form.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            {c.nickname !== '' ? (
              <Pressable
                feedback="shrink"
                className={styles.clear}
                title={tr('login_nickname_clear')}
                aria-label={tr('login_nickname_clear')}
                onTap={() => {
                  c.clearNickname();
                  // An empty nickname removes this button from the page, so the focus goes to the
                  // input, which stays.
                  input.current?.focus();
                }}
              >
                <ClearIcon />
              </Pressable>
            ) : null}
          </div>
        </FieldRow>
        <div className={styles.gap32} />
        <FieldRow label={tr('login_complete_field_birthday')}>
          <Pressable
            feedback="tint"
            guard
            area="LoginProfilePage"
            className={`${styles.field} ${styles.birthday}`}
            data-testid="birthday-field"
            style={{ color: c.birthdayChosen ? '#333333' : '#999999' }}
            disabled={c.submitting}
            onTap={() => c.pickBirthday()}
          >
            <span className={styles.birthdayText}>
              {c.birthdayChosen
                ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
                : tr('login_profile_select_birthday')}
            </span>
            <span className={styles.chevron}>
              <ChevronIcon />
            </span>
          </Pressable>
        </FieldRow>
        <div className={styles.gap172} />
        {buildPrimaryButton(c.canSubmit ? () => c.submit() : null, tr('login_next_step'), {
          width: 'fill',
          height: 56,
          borderRadius: 28,
          fontSize: 17,
          fontWeight: 500,
        })}
      </div>
    </div>
  );
});
