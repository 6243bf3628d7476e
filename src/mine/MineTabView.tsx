/*
 * Draws the user's own page and the settings panel that lies over it. Both work on one
 * MineController, whose profile, wallet and settings parts hold the state: the observer components
 * redraw when a value they read changes, and taps call back into those parts or push a route.
 * Youth mode takes away the wallet cards and the wallet row, while the user's sex and role decide
 * about several other rows. The small components above the page get their texts ready-made through
 * props and keep no state, apart from the panel, which looks up the element it is shown in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { RouteNames } from '../app';
import { formatWithLanguage, navigator, tr, trCount, useController, type TrKey } from '../lib';
import { NetworkIcon, Pressable, assetImage, showToast } from '../ui';
import { createMineController } from './binding';
import { MineController } from './MineController';
import styles from './MineTabView.module.css';
import { callPriceText } from './mineText';
import { SettingsListView } from './SettingsListView';
import { YouthModeStore } from './YouthModeStore';

/**
 * Pairs the controller class with its factory, so a component can get a MineController without
 * knowing what it is built from.
 */
export function useMineController(): MineController {
  return useController(MineController, createMineController);
}

/**
 * Holds keys instead of texts, because the labels are translated while rendering; texts translated
 * here would stay in the language in use when the module loaded. The keys also serve as React keys
 * in the list, so they must not repeat.
 */
const MEMBER_BENEFITS: readonly TrKey[] = [
  'mine_member_benefit_badge',
  'mine_member_benefit_entry',
  'mine_member_benefit_free_chat',
  'mine_member_benefit_read',
  'mine_member_benefit_invisible',
];

/** The settings list in a panel from the right; the back action closes it, a tap outside does not. */
export const SettingsPanel = observer(function SettingsPanel({
  c,
  from,
}: {
  /**
   * Handed in by the parent, so the panel opens and closes on the same state as the button that
   * called openSettingsPanel.
   */
  c: MineController;
  /**
   * Chooses the style class for the side and nothing else; the behaviour is the same for both.
   */
  from: 'left' | 'right';
}) {
  // Read during render so that the observer tracks it and the effect below can depend on it.
  const open = c.settings.state.settingsPanelOpen;
  // The interceptor exists just while the panel is open. What addBackInterceptor returns becomes
  // the effect's cleanup, so it runs when the panel closes or the component unmounts; without it a
  // closed panel would go on catching the back action.
  useEffect(() => {
    if (!open) return;
    return navigator.addBackInterceptor(() => {
      // Goes through the controller because the open flag lives there; the component keeps no copy
      // that could disagree with it.
      c.settings.closeSettingsPanel();
      return true;
    });
  }, [open, c]);
  // The panel covers the whole page layer it is shown in, the main tab's tab bar included.
  const anchor = useRef<HTMLSpanElement>(null);
  // Null on the first render, when the anchor is not in the document yet, so the panel is first
  // rendered in place.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  // A layout effect runs once the anchor is in the document but before the browser paints, so the
  // move into the page layer is not seen. The empty dependency list means the layer is looked up
  // once per mount.
  useLayoutEffect(() => {
    // Walks up from the hidden span to the nearest ancestor with data-route. If there is none,
    // layer stays null and the panel remains where it was rendered.
    setLayer(anchor.current?.closest<HTMLElement>('[data-route]') ?? null);
  }, []);
  // The frame stays mounted while closed and just changes its class and aria-hidden. The list
  // inside is mounted on opening and removed on closing, so any local React state in it starts
  // afresh each time.
  const panel = (
    <div
      className={open ? `${styles.panelLayer} ${styles.panelLayerOpen}` : styles.panelLayer}
      aria-hidden={!open}
    >
      <div className={styles.barrier} aria-label={tr('settings')} />
      <aside
        className={`${styles.panel} ${from === 'left' ? styles.panelLeft : styles.panelRight}`}
        role="dialog"
        aria-modal="true"
        aria-label={tr('settings')}
      >
        {open ? <SettingsListView c={c} /> : null}
      </aside>
    </div>
  );
  // The span stays in the original place even after the panel has moved, since closest() has to
  // start from there. React events from the portal still bubble to this component's parents, not
  // along the new place in the document.
  return (
    <>
      <span ref={anchor} hidden />
      {layer ? createPortal(panel, layer) : panel}
    </>
  );
});

/**
 * One row of the page's list. The icon has an empty alt text because the title beside it already
 * names the row.
 */
function Entry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * Left out for an empty string as well as for undefined, so a row without a value shows no empty
   * span.
   */
  subtitle?: string;
  /**
   * Returns unknown so that handlers giving back a promise, such as navigator.push, fit without a
   * wrapper.
   */
  onTap: () => unknown;
}) {
  // The arrow function calls onTap without arguments, so handlers never receive whatever Pressable
  // passes along.
  return (
    <Pressable className={styles.entry} onTap={() => onTap()}>
      <img className={styles.entryIcon} src={assetImage(icon)} alt="" aria-hidden="true" />
      <span className={styles.entryTitle}>{title}</span>
      {subtitle ? <span className={styles.entrySubtitle}>{subtitle}</span> : null}
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </Pressable>
  );
}

/**
 * Purely a layout for one balance: amounts, labels and both actions come from the page, which uses
 * it once for diamonds and once for points.
 */
function WalletCard({
  title,
  amount,
  trailing,
  button,
  onDetails,
  onButton,
  tone,
}: {
  title: string;
  /**
   * Already formatted for the language by the caller; no number is handled here.
   */
  amount: string;
  /**
   * May be empty, as on the diamond card.
   */
  trailing: string;
  button: string;
  onDetails: () => unknown;
  onButton: () => unknown;
  /**
   * Affects the style of the lower button alone.
   */
  tone: 'gold' | 'pale';
}) {
  return (
    <div className={styles.walletCard}>
      <div className={styles.walletHead}>
        <span className={styles.walletTitle}>{title}</span>
        <Pressable className={styles.walletDetails} onTap={() => onDetails()}>
          {tr('mine_wallet_details')} ›
        </Pressable>
      </div>
      <div className={styles.walletAmount}>
        {amount} <small>{trailing}</small>
      </div>
      <Pressable
        className={tone === 'gold' ? styles.walletButtonGold : styles.walletButtonPale}
        onTap={() => onButton()}
      >
        {button}
      </Pressable>
    </div>
  );
}

/** A count in its label, when the board gave one. */
function countText(
  key: 'mine_talent_entry_count_label' | 'mine_invited_count_label',
  count: number | null | undefined,
) {
  // Compares with null and undefined instead of testing for truth, because 0 is a real count and
  // must still get its label. Undefined arrives when no board has loaded, and Entry then drops the
  // subtitle.
  return count === null || count === undefined ? undefined : trCount(key, count);
}

/** The creator state as the verification row shows it. */
function creatorStatusText(c: MineController): string {
  // A missing board and a board without a code both become null, which the fallback below relies
  // on.
  const status = c.profile.state.board?.authStatus ?? null;
  if (status === 1) return tr('auth_audit_pending');
  // The board's code outweighs the user's own record, which counts just when there is no code.
  // With a null status and identity 1 the row says verified; with status 0 and the same identity
  // it stays blank.
  if (status === 2 || (status === null && c.profile.isCreator)) {
    // The level comes from the board alone, so a creator recognised through the fallback without a
    // board gets the text without a level. A name of nothing but spaces is trimmed to empty and
    // treated the same way.
    const level = c.profile.state.board?.levelName.trim() ?? '';
    return level ? tr('creator_verify_status_done_level', { level }) : tr('creator_verify_status_done');
  }
  return '';
}

/** The third tab: the user's own page with the settings a tap away. */
export const MineTabView = observer(function MineTabView() {
  const c = useMineController();
  // Passed to formatWithLanguage for both wallet amounts.
  const locale = c.settings.locale;
  // Hides both wallet cards and the wallet row, so the two checks further down must stay in step.
  const youth = YouthModeStore.isEnabled;
  // Null until the own record has loaded; the display getters of the profile fall back to the
  // session user meanwhile.
  const detail = c.profile.state.selfDetail;
  // Either sign is enough for the tag. Without a loaded record the result is false, so the tag
  // does not appear early.
  const realName = !!detail && (detail.realAuthPassed || detail.realAuthStatus === 2);
  // Gives -2 when neither the record nor the session knows the sex, which matches neither symbol.
  const sex = c.profile.displaySex;
  const age = detail?.age ?? 0;
  // One known value is enough for the chip. Age 25 with sex -2 shows the age without a symbol, age
  // 0 with sex 0 shows the symbol alone, and age 0 with sex -2 shows no chip.
  const showSexAge = age > 0 || sex === 0 || sex === 1;
  // Uses userRecord, not detail, because setCallPrice writes to whichever record is in use; a
  // price just picked therefore shows here at once.
  const price = callPriceText(c.profile.userRecord);

  // The verification, call price and rank rows follow the session user's sex, while the talent row
  // needs role 2 in the loaded record and so has to wait for it. Missing wallet amounts are shown
  // as 0, whereas missing counts leave their subtitle out.
  return (
    <div className={styles.page} data-testid="mine-tab">
      <div className={styles.scroll}>
        <header className={styles.header}>
          <Pressable className={styles.settingsButton} onTap={() => c.settings.openSettingsPanel()}>
            {tr('settings')}
          </Pressable>
          <div className={styles.profile}>
            <Pressable
              className={styles.avatar}
              aria-label={tr('change_profile_photo')}
              onTap={() => c.openAvatar()}
            >
              {c.profile.displayAvatar ? (
                <NetworkIcon url={c.profile.displayAvatar} width={64} height={64} />
              ) : null}
              <span className={styles.onlineDot} />
            </Pressable>
            <div className={styles.profileText}>
              <div className={styles.nameRow}>
                <Pressable className={styles.name} onTap={() => c.profile.editNickname()}>
                  {c.profile.displayNickname}
                </Pressable>
                <Pressable
                  className={styles.qr}
                  aria-label={tr('invite_share_tab_direct_chat')}
                  onTap={() => c.openInviteShare()}
                >
                  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                    <path
                      d="M3 3h7v7H3zM14 3h7v7h-7zM3 14h7v7H3zM14 14h3v3h-3zM18 18h3v3h-3zM14 19h2v2h-2zM19 14h2v2h-2z"
                      fill="#333"
                    />
                  </svg>
                </Pressable>
              </div>
              <div className={styles.chips}>
                <Pressable className={styles.idChip} onTap={() => c.profile.copyUserId()}>
                  ID: {c.profile.displayUserId}
                </Pressable>
                {realName ? <span className={styles.tag}>{tr('chat_real_name_tag')}</span> : null}
                {showSexAge ? (
                  <span className={styles.tag}>
                    {sex === 0 || sex === 1 ? (sex === 1 ? '♂' : '♀') : ''}
                    {age > 0 ? ` ${age}${tr('mine_age_unit')}` : ''}
                  </span>
                ) : null}
              </div>
            </div>
          </div>
        </header>

        <section className={styles.member}>
          <div className={styles.memberHead}>
            <div>
              <div className={styles.memberTitle}>{tr('mine_member_title')}</div>
              <div className={styles.memberSubtitle}>{tr('mine_member_subtitle')}</div>
            </div>
            <Pressable className={styles.memberOpen} onTap={() => showToast(tr('mine_coming_soon'))}>
              {tr('mine_member_open')}
            </Pressable>
          </div>
          <ul className={styles.benefits}>
            {MEMBER_BENEFITS.map((k) => (
              <li key={k}>{tr(k)}</li>
            ))}
          </ul>
        </section>

        {youth ? null : (
          <div className={styles.wallets} data-testid="mine-wallets">
            <WalletCard
              title={tr('wallet_recharge_action')}
              amount={formatWithLanguage(c.wallet.state.walletProperty?.diamond ?? 0, locale)}
              trailing=""
              button={tr('wallet_recharge')}
              onDetails={() => navigator.push('/mine/transactionDetailPage', 0)}
              onButton={() => navigator.push('/mine/rechargePage')}
              tone="gold"
            />
            <WalletCard
              title={tr('mine_wallet_earning')}
              amount={formatWithLanguage(c.wallet.state.walletProperty?.points ?? 0, locale)}
              trailing={tr('mine_wallet_earning')}
              button={tr('wallet_points_exchange_action')}
              onDetails={() => navigator.push('/mine/transactionDetailPage', 1)}
              onButton={() => c.openCashOut()}
              tone="pale"
            />
          </div>
        )}

        <nav className={styles.entries}>
          {youth ? null : (
            // The wallet page is the only way in to the one-tap packages and the balance switch.
            <Entry
              icon="rv_ic_wallet_icon"
              title={tr('mine_wallet_title')}
              onTap={() => navigator.push(RouteNames.minePage)}
            />
          )}
          {c.profile.isFemaleUser ? (
            <Entry
              icon="rv_ic_mine_entry_verify"
              title={tr('creator_verify_title')}
              subtitle={creatorStatusText(c) || undefined}
              onTap={() => navigator.push('/mine/creatorVerifyPage')}
            />
          ) : null}
          {detail?.role === 2 ? (
            <Entry
              icon="rv_ic_mine_entry_talent"
              title={tr('mine_talent_entry_title')}
              subtitle={countText('mine_talent_entry_count_label', c.profile.state.board?.guildInviteCount)}
              onTap={() => navigator.push('/mine/talentListPage')}
            />
          ) : null}
          {c.profile.isFemaleUser ? (
            <Entry
              icon="rv_ic_mine_entry_call_price"
              title={tr('mine_call_price_title')}
              subtitle={price || undefined}
              onTap={() => c.profile.editCallPrice()}
            />
          ) : null}
          {c.profile.isFemaleUser ? (
            <Entry
              icon="rv_ic_mine_entry_rank"
              title={tr('mine_rank')}
              subtitle={c.profile.state.board?.rankDisplayName.trim() || undefined}
              onTap={() => navigator.push('/mine/rankPage')}
            />
          ) : null}
          <Entry
            icon="rv_ic_mine_entry_invite"
            title={tr('mine_invite_title')}
            subtitle={countText('mine_invited_count_label', c.profile.state.board?.inviteCount)}
            onTap={() => navigator.push('/mine/inviteRecordPage')}
          />
          <hr className={styles.separator} />
          <Entry
            icon="rv_ic_mine_entry_moments"
            title={tr('mine_moments')}
            subtitle={
              c.profile.state.board
                ? trCount('mine_moments_count_label', c.profile.state.board.contentCount)
                : undefined
            }
            // Posts published or deleted there change the count shown here.
            onTap={() => void navigator.push('/mine/myVideosPage').then(() => c.profile.loadBoard())}
          />
        </nav>
      </div>
      <SettingsPanel c={c} from="right" />
    </div>
  );
});
