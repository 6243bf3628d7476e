/*
 * Draws the blacklist, about, notification and inviter screens, along with two report sheets that
 * are handed what they need through props. The screens get their controller or services from
 * useController with the route's key and draw what it holds, so typed text and busy state live
 * outside the components. Taps and edits go back as method calls, and the observer wrappers redraw
 * when observable state they read changes. Where a form can be sent, the view leaves only after
 * the awaited call returns true, so a failed attempt stays on screen with its input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { navigator, tr, useController, useRoute } from '../lib';
import { RVOnlineStatus, type ReportController, type ViolationTag } from '../domain';
import {
  AppBar,
  assetImage,
  EmptyStateView,
  NetworkIcon,
  Pressable,
  RefreshIndicator,
  useOverlayClose,
} from '../ui';
import {
  AboutPieces,
  createAboutPieces,
  createBlacklistController,
  createInviteSourceController,
  createKeepAliveSettingsController,
} from './binding';
import { BlacklistController, type BlockedUser } from './BlacklistController';
import styles from './MorePages.module.css';
import { PolicyLinks } from './PolicyLinks';
import { MINE_ROUTES } from './routes';
import { InviteSourceController, KeepAliveSettingsController } from './SettingsControllers';
import { ImageGrid } from './SubPages';

/**
 * Typed as a full Record, so a status added to RVOnlineStatus does not compile until it has a
 * colour here.
 */
const DOT: Record<RVOnlineStatus, string> = {
  [RVOnlineStatus.online]: '#41E938',
  [RVOnlineStatus.busy]: '#FF9F1C',
  [RVOnlineStatus.offline]: '#C4C8D0',
};

/**
 * An observer of its own, so whatever observable state statusOf reads is tracked by this dot and
 * not by the page that lists it; a status change can then redraw one dot without redrawing the
 * rows.
 */
const PresenceDot = observer(function PresenceDot({ c, u }: { c: BlacklistController; u: BlockedUser }) {
  // Read once, so the colour and the data-status attribute come from the same value.
  const status = c.statusOf(u);
  return (
    <span
      className={styles.dot}
      style={{ background: DOT[status] }}
      data-testid="online-dot"
      data-status={status}
    />
  );
});

/**
 * Pulling down and the button of the empty view both run onRefresh, while scrolling towards the
 * end asks for the next page. Rows are keyed by userId, so removing one keeps the others'
 * elements. A user with an empty nickName is shown by number: userId 42 gives "ID 42". The row's
 * main part and its remove button are siblings, so a tap on one is not also a tap on the other.
 */
export const BlacklistPage = observer(function BlacklistPage() {
  const route = useRoute();
  const c = useController(BlacklistController, createBlacklistController, route?.key);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The next page is asked for 40 pixels before the end: with a scrollHeight of 1000 and a
    // clientHeight of 600, that is from a scrollTop of 360. Each scroll event in that zone calls
    // again, so onLoadMore has to cope with repeated calls while a page is still loading.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void c.onLoadMore();
  };
  return (
    <div className={styles.page} data-testid="blacklist">
      <AppBar title={tr('my_black_list')} centerTitle backgroundColor="transparent" />
      <RefreshIndicator className={styles.refresh} controller={c.refresher} onRefresh={() => c.onRefresh()}>
        <div className={styles.body} onScroll={onScroll}>
          {c.showsEmptyView ? (
            <EmptyStateView message={tr('blacklist_empty_tips')} onRefresh={() => void c.onRefresh()} />
          ) : (
            <ul className={styles.list}>
              {c.users.map((u) => (
                <li key={u.userId} className={styles.row}>
                  <Pressable className={styles.rowMain} feedback="tint" onTap={() => c.openChat(u)}>
                    <span className={styles.avatarBox}>
                      <span className={styles.avatar}>
                        {u.headPicUrl ? <NetworkIcon url={u.headPicUrl} width={44} height={44} /> : null}
                      </span>
                      <PresenceDot c={c} u={u} />
                    </span>
                    <span className={styles.name}>{u.nickName || `ID ${u.userId}`}</span>
                    <span className={styles.region}>{u.regionName}</span>
                  </Pressable>
                  <Pressable
                    className={styles.removeButton}
                    feedback="shrink"
                    onTap={() => c.confirmRemove(u)}
                  >
                    {tr('remove')}
                  </Pressable>
                </li>
              ))}
            </ul>
          )}
        </div>
      </RefreshIndicator>
    </div>
  );
});

/**
 * The arrow is hidden from screen readers, which leaves the label alone as the row's spoken name.
 */
function AboutRow({ label, onTap }: { label: string; onTap: () => unknown }) {
  return (
    <Pressable className={styles.aboutRow} feedback="tint" onTap={onTap}>
      <span>{label}</span>
      <span aria-hidden="true">›</span>
    </Pressable>
  );
}

/**
 * The version comes from packageInfo.current, which may not be there yet; the line then shows just
 * the "V". With version 1.2.0 it reads "V 1.2.0".
 */
export const AboutPage = observer(function AboutPage() {
  const route = useRoute();
  const { packageInfo } = useController(AboutPieces, createAboutPieces, route?.key);
  return (
    <div className={styles.page} data-testid="about">
      <AppBar title={tr('about_app')} centerTitle backgroundColor="transparent" />
      <div className={styles.aboutHead}>
        <img className={styles.logo} src={assetImage('qo_app_icon')} alt="" />
        <strong className={styles.version}>V {packageInfo.current?.version ?? ''}</strong>
      </div>
      <hr className={styles.divider} />
      <AboutRow label={tr('user_agreement')} onTap={() => PolicyLinks.openUserAgreement()} />
      <AboutRow label={tr('privacy_policy')} onTap={() => PolicyLinks.openPrivacyPolicy()} />
      <AboutRow label={tr('delete_account')} onTap={() => navigator.push(MINE_ROUTES.delAccount)} />
    </div>
  );
});

/**
 * The checkbox is controlled by notificationsEnabled, so it moves only when the controller has
 * read a different permission state. While busy it is disabled, which keeps a second tap from
 * starting the flow again.
 */
export const KeepAliveSettingsPage = observer(function KeepAliveSettingsPage() {
  const route = useRoute();
  const c = useController(KeepAliveSettingsController, createKeepAliveSettingsController, route?.key);
  return (
    <div className={`${styles.page} ${styles.dark}`} data-testid="keep-alive">
      <AppBar
        title={tr('mine_keep_alive_settings')}
        centerTitle
        backgroundColor="transparent"
        titleColor="#FFFFFF"
        backIconColor="#FFFFFF"
      />
      <div className={styles.body}>
        <label className={styles.navyCard}>
          <span>{tr('notification_permission')}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={c.notificationsEnabled}
            disabled={c.busy}
            onChange={(e) => {
              // The switch shows what the system says, never what was tapped.
              e.preventDefault();
              // The tapped value is not handed over. The controller leads the user through the
              // system's settings and then queries the permission, and that answer decides how the
              // switch stands.
              void c.onSwitchChanged();
            }}
          />
        </label>
      </div>
    </div>
  );
});

/**
 * The button is disabled while canSave is false, but Enter in the field calls save directly. The
 * checks for empty text and for a save already running therefore have to stay in the controller's
 * save as well.
 */
export const InviteSourceIdPage = observer(function InviteSourceIdPage() {
  const route = useRoute();
  const c = useController(InviteSourceController, createInviteSourceController, route?.key);
  const save = async () => {
    // Passes true along with the step back, so the opener can tell a bound inviter from a plain
    // return. On false the page stays, with the number still in the field for another try.
    if (await c.save()) navigator.back(true);
  };
  return (
    <div className={styles.page} data-testid="invite-source">
      <AppBar title={tr('add_invite_source_id')} centerTitle backgroundColor="transparent" />
      <div className={styles.body}>
        <input
          className={styles.pillInput}
          inputMode="numeric"
          aria-label={tr('invite_source_id_hint')}
          placeholder={tr('invite_source_id_hint')}
          value={c.text}
          onChange={(e) => c.setText(e.currentTarget.value)}
          onKeyDown={(e) => e.key === 'Enter' && void save()}
        />
        <Pressable className={styles.wide} feedback="shrink" disabled={!c.canSave} onTap={save}>
          {tr('save')}
        </Pressable>
      </div>
    </div>
  );
});

/** The report reasons, one row each. */
export function ReportTagSheet({
  tags,
  onPick,
}: {
  /**
   * Drawn in the given order and keyed by position, so the array should not be reordered while the
   * sheet is open.
   */
  tags: readonly ViolationTag[];
  /**
   * Receives the position in tags, not the tag, so the caller must look it up in the same array: a
   * tap on the third row gives 2. Picking does not close the sheet by itself.
   */
  onPick: (i: number) => void;
}) {
  // May be undefined, hence the optional call on the close button.
  const close = useOverlayClose();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={tr('report')}>
      <div className={styles.sheetHead}>
        <strong>{tr('report')}</strong>
        <Pressable className={styles.close} aria-label={tr('close')} onTap={() => close?.()}>
          ×
        </Pressable>
      </div>
      <div className={styles.tags}>
        {tags.map((t, i) => (
          <Pressable key={i} className={styles.tag} feedback="tint" onTap={() => onPick(i)}>
            <span>{t.tag}</span>
            <span aria-hidden="true">›</span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}

/** The report form: what happened and at least one picture. */
export const ReportPage = observer(function ReportPage({
  c,
  close,
}: {
  /**
   * Handed in by the opener, not created here. The text, the pictures and the busy flag live in
   * it, and ImageGrid works on the same object.
   */
  c: ReportController;
  /**
   * Called with true after a successful submit and with nothing from the close button, so the
   * opener can tell a sent report from a dismissed one.
   */
  close: (sent?: boolean) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => () => field.current?.blur(), []);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={tr('report')}
      data-testid="report-page"
    >
      <div className={styles.sheetHead}>
        <strong>{tr('report')}</strong>
        <Pressable className={styles.close} aria-label={tr('close')} onTap={() => close()}>
          ×
        </Pressable>
      </div>
      <textarea
        ref={field}
        className={styles.reportText}
        aria-label={tr('report_detail_hint')}
        placeholder={tr('report_detail_hint')}
        maxLength={2000}
        value={c.detail}
        onChange={(e) => c.setDetail(e.currentTarget.value)}
      />
      <p className={styles.reportRule}>{tr('report_screenshot_rule')}</p>
      <ImageGrid c={c} addLabel={tr('report_screenshot_rule')} />
      <Pressable
        className={styles.wide}
        feedback="shrink"
        disabled={!c.canSubmit || c.busy}
        onTap={async () => {
          // A false result leaves the form open with its text and pictures, so the user can try
          // again.
          if (await c.submit()) close(true);
        }}
      >
        {tr('submit')}
      </Pressable>
    </div>
  );
});
