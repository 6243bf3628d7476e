/*
 * Draws the settings list by describing each section as an array of entries, which Section then
 * turns into rows, switches or custom content. The arrays are rebuilt on each render from the
 * controller's profile and settings, so rows appear, vanish or change their value with that state.
 * Nothing is stored here: a tap or switch calls the controller or opens a route, and the new state
 * comes back through the observer. Entries that depend on the user are collected before the
 * markup, and the fixed ones stand inside it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator, tr, type TrKey } from '../lib';
import { SERVICE_CHAT_PEER_ID } from '../domain';
import { Pressable } from '../ui';
import { MineSettingsPermission } from './enums';
import { PolicyLinks } from './PolicyLinks';
import type { MineController } from './MineController';
import type { MineSettingsState } from './MineSettingsController';
import { cacheSizeText, callPriceText, currentLanguageIndex, LANGUAGE_CHOICES } from './mineText';
import { MINE_ROUTES } from './routes';
import styles from './SettingsListView.module.css';
import { YouthModeStore } from './YouthModeStore';

/** The online service's account in the chat list. */

interface Row {
  label: string;
  /**
   * The current setting, shown at the right; when missing or empty, the row has only its label and
   * arrow.
   */
  value?: string;
  onTap: () => unknown;
}

interface SwitchRow {
  label: string;
  value: boolean;
  /**
   * Gets the state the user asked for. The switch itself keeps showing value until the
   * controller's state changes.
   */
  onChange: (on: boolean) => unknown;
}

/**
 * The kind field tells the three shapes apart, so Section can narrow an entry before reading its
 * fields. An entry that is neither custom nor switch is drawn as a tappable row.
 */
type Entry = ({ kind: 'row' } & Row) | ({ kind: 'switch' } & SwitchRow) | { kind: 'custom'; node: ReactNode };

/**
 * Draws nothing for an empty array, not even the title; that is how the call section disappears
 * for users it does not concern. Entries are keyed by position, which suffices because the rows
 * hold no state of their own.
 */
function Section({ title, entries }: { title: string; entries: Entry[] }) {
  if (entries.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {entries.map((e, i) => {
        if (e.kind === 'custom') return <div key={i}>{e.node}</div>;
        if (e.kind === 'switch') {
          // The label element wraps the input, so a tap on the text flips the switch too.
          return (
            <label key={i} className={styles.row}>
              <span className={styles.label}>{e.label}</span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                checked={e.value}
                aria-checked={e.value}
                onChange={(ev) => void e.onChange(ev.currentTarget.checked)}
              />
            </label>
          );
        }
        // The arrow function calls onTap without arguments, so nothing from the press reaches the
        // row's handler.
        return (
          <Pressable key={i} className={styles.row} feedback="tint" onTap={() => e.onTap()}>
            <span className={styles.label}>{e.label}</span>
            {e.value ? <span className={styles.value}>{e.value}</span> : null}
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </Pressable>
        );
      })}
    </section>
  );
}

/**
 * An observer of its own, so it follows the locale even though it is passed to Section as a
 * ready-made node. The choices behave as a radio group, with the current one marked both by style
 * and by aria-checked.
 */
const LanguageChoice = observer(function LanguageChoice({ c }: { c: MineController }) {
  const locale = c.settings.locale;
  // An index into LANGUAGE_CHOICES, the same numbering that changeLanguage receives on a tap.
  // Reordering the choices therefore means changing both of those functions to match.
  const current = currentLanguageIndex(locale);
  return (
    <div className={styles.segments} role="radiogroup" aria-label={tr('mine_settings_system_language')}>
      {LANGUAGE_CHOICES.map((label, i) => (
        <Pressable
          key={label}
          role="radio"
          aria-checked={i === current}
          className={i === current ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
          onTap={() => c.settings.changeLanguage(i)}
        >
          {label}
        </Pressable>
      ))}
    </div>
  );
});

/**
 * Each tuple ties the permission to open, the label to show and the state field that says whether
 * it is granted. The types check each part but not that they belong together, so a mismatched pair
 * would still compile. Note that the storage permission is shown by galleryGranted.
 */
const PERMISSION_ROWS: readonly [MineSettingsPermission, TrKey, keyof MineSettingsState][] = [
  [MineSettingsPermission.camera, 'mine_settings_camera_access', 'cameraGranted'],
  [MineSettingsPermission.microphone, 'mine_settings_microphone_access', 'microphoneGranted'],
  [MineSettingsPermission.location, 'mine_settings_location_access', 'locationGranted'],
  [MineSettingsPermission.storage, 'mine_settings_storage_access', 'galleryGranted'],
];

/** Every setting of the mine pages, drawn from the controller as it stands. */
export const SettingsListView = observer(function SettingsListView({ c }: { c: MineController }) {
  // Builds a tappable entry; value comes last because many rows have none.
  const row = (label: string, onTap: () => unknown, value?: string): Entry => ({
    kind: 'row',
    label,
    value,
    onTap,
  });
  // Builds a switch entry. Both builders declare Entry as their return type, which keeps kind a
  // literal that the union accepts.
  const toggle = (label: string, value: boolean, onChange: (on: boolean) => unknown): Entry => ({
    kind: 'switch',
    label,
    value,
    onChange,
  });
  // Returns a handler instead of navigating at once. Called as push(route) while the list is being
  // drawn, it opens the page only when the row is tapped.
  const push = (route: string, args?: unknown) => () => navigator.push(route, args);

  // The certification row is present for everyone and reads as certified only for an lpCheckStatus
  // of 2; any other value, also a missing one, reads as uncertified.
  const security: Entry[] = [
    row(
      tr('my_cert'),
      () => c.openAuthLive(),
      tr(c.profile.lpCheckStatus === 2 ? 'auth_certified' : 'auth_uncertified'),
    ),
  ];
  // Without a known number there is nothing to show or change, so the row is left out.
  if (c.settings.state.phoneNumber)
    security.push(
      row(tr('mine_settings_phone'), () => c.settings.openChangePhone(), c.settings.state.phoneNumber),
    );
  // Only an explicit false hides the row. A value that is not known yet, such as null or
  // undefined, still shows it, so this test is not the same as a plain truthiness check.
  if (c.settings.state.canBeInvited !== false)
    security.push(row(tr('mine_settings_invite_relation'), () => c.settings.openInviteSourceId()));

  // Call price and beauty settings are offered to female users only. For others the array is empty
  // and Section drops the heading with it.
  const call: Entry[] = c.profile.isFemaleUser
    ? [
        row(
          tr('mine_settings_call_price'),
          () => c.profile.editCallPrice(),
          callPriceText(c.profile.userRecord),
        ),
        row(tr('beauty_setting'), push('/mine/beautySettingPage')),
      ]
    : [];

  // Takes a strict boolean; the caller compares the state field with true, so a permission not
  // read yet shows as not granted.
  const granted = (on: boolean) =>
    tr(on ? 'mine_settings_permission_granted' : 'mine_settings_permission_not_granted');

  // The sections follow the order written here. The language choice is wrapped as a custom entry
  // to get the same heading and frame as the others, and signing out stands below them as a
  // separate button that goes through confirmSignOut.
  return (
    <div className={styles.list} data-testid="settings-list">
      <Section
        title={tr('mine_settings_system_language')}
        entries={[{ kind: 'custom', node: <LanguageChoice c={c} /> }]}
      />
      <Section title={tr('mine_settings_security')} entries={security} />
      <Section
        title={tr('mine_settings_playback')}
        entries={[
          toggle(tr('mine_settings_autoplay'), c.settings.state.autoplayEnabled, (on) =>
            c.settings.setAutoplay(on),
          ),
          toggle(tr('mine_settings_muted_default'), c.settings.state.playbackMuted, (on) =>
            c.settings.setPlaybackMuted(on),
          ),
        ]}
      />
      <Section title={tr('mine_settings_call')} entries={call} />
      <Section
        title={tr('mine_settings_notification')}
        entries={[
          toggle(
            tr('mine_settings_message_notification'),
            c.settings.state.messageNotificationEnabled,
            (on) => c.settings.setMessageNotification(on),
          ),
          toggle(tr('mine_settings_message_sound'), c.settings.state.messageSoundEnabled, (on) =>
            c.settings.setMessageSound(on),
          ),
          row(tr('mine_keep_alive_settings'), push(MINE_ROUTES.systemPermission)),
        ]}
      />
      <Section
        title={tr('permission_settings')}
        entries={PERMISSION_ROWS.map(([kind, key, field]) =>
          row(tr(key), () => c.settings.openPermissionRow(kind), granted(c.settings.state[field] === true)),
        )}
      />
      <Section
        title={tr('mine_settings_service')}
        entries={[
          row(tr('mine_settings_online_service'), () =>
            c.openChat({
              peerId: SERVICE_CHAT_PEER_ID,
              nickName: tr('mine_settings_online_service'),
              access: '在线客服页',
              serviceChat: true,
            }),
          ),
          row(tr('feedback'), push(MINE_ROUTES.feedback)),
          row(tr('my_black_list'), push(MINE_ROUTES.blackList)),
        ]}
      />
      <Section
        title={tr('mine_settings_system_base')}
        entries={[
          row(
            tr('young_mode_title'),
            () => c.settings.openYouthMode(),
            tr(YouthModeStore.isEnabled ? 'young_mode_status_on' : 'young_mode_status_off'),
          ),
          row(tr('mine_settings_terms'), () => PolicyLinks.openUserAgreement()),
          row(tr('privacy_policy'), () => PolicyLinks.openPrivacyPolicy()),
          row(tr('sdk_share_list'), () => PolicyLinks.openSdkShareList()),
          row(
            tr('mine_settings_clear_cache'),
            () => c.settings.clearCache(),
            cacheSizeText(c.settings.state.cacheSizeBytes),
          ),
          row(tr('mine_settings_version_info'), () => c.settings.showVersionInfo()),
          row(tr('about_app'), push(MINE_ROUTES.about)),
          row(tr('delete_account'), push(MINE_ROUTES.delAccount)),
        ]}
      />
      <Pressable className={styles.logout} onTap={() => c.settings.confirmSignOut()}>
        {tr('mine_log_out')}
      </Pressable>
    </div>
  );
});
