import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SettingsStore } from '../app';
import { navigator, registry, tr, useController, type TrKey } from '../lib';
import { NetworkIcon, Pressable, showToast } from '../ui';
import { MineController } from './MineController';
import styles from './MineTabView.module.css';
import { callPriceText, formatWithLanguage } from './mineText';
import { openCashOut } from './openCashOut';
import { SettingsListView } from './SettingsListView';
import { YouthModeStore } from './YouthModeStore';

export function useMineController(): MineController {
  return useController(MineController, () => new MineController());
}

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
  c: MineController;
  from: 'left' | 'right';
}) {
  const open = c.settingsPanelOpen;
  useEffect(() => {
    if (!open) return;
    return navigator.addBackInterceptor(() => {
      c.closeSettingsPanel();
      return true;
    });
  }, [open, c]);
  return (
    <div
      className={open ? `${styles.panelLayer} ${styles.panelLayerOpen}` : styles.panelLayer}
      aria-hidden={!open}
    >
      <div className={styles.barrier} aria-label="Settings" />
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
});

function Entry({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => unknown }) {
  return (
    <Pressable className={styles.entry} onTap={() => onTap()}>
      <span className={styles.entryIcon} aria-hidden="true" />
      <span className={styles.entryTitle}>{title}</span>
      {subtitle ? <span className={styles.entrySubtitle}>{subtitle}</span> : null}
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </Pressable>
  );
}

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
  amount: string;
  trailing: string;
  button: string;
  onDetails: () => unknown;
  onButton: () => unknown;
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

/** The third tab: the user's own page with the settings a tap away. */
export const MineTabView = observer(function MineTabView() {
  const c = useMineController();
  const locale = registry.tryFind(SettingsStore)?.locale ?? null;
  const youth = YouthModeStore.isEnabled;
  const detail = c.selfDetail;
  const realName = !!detail && (detail.realAuthPassed || detail.realAuthStatus === 2);
  const sex = c.displaySex;
  const age = detail?.age ?? 0;
  const showSexAge = age > 0 || sex === 0 || sex === 1;
  const price = callPriceText(c.userRecord);

  return (
    <div className={styles.page} data-testid="mine-tab">
      <div className={styles.scroll}>
        <header className={styles.header}>
          <Pressable className={styles.settingsButton} onTap={() => c.openSettingsPanel()}>
            {tr('settings')}
          </Pressable>
          <div className={styles.profile}>
            <Pressable
              className={styles.avatar}
              aria-label={tr('change_profile_photo')}
              onTap={() => c.openAvatar()}
            >
              {c.displayAvatar ? <NetworkIcon url={c.displayAvatar} width={64} height={64} /> : null}
              <span className={styles.onlineDot} />
            </Pressable>
            <div className={styles.profileText}>
              <Pressable className={styles.name} onTap={() => c.editNickname()}>
                {c.displayNickname}
              </Pressable>
              <div className={styles.chips}>
                <Pressable className={styles.idChip} onTap={() => c.copyUserId()}>
                  ID: {c.displayUserId}
                </Pressable>
                {realName ? <span className={styles.tag}>{tr('chat_real_name_tag')}</span> : null}
                {showSexAge ? (
                  <span className={styles.tag}>
                    {sex === 0 || sex === 1 ? (sex === 1 ? '♂' : '♀') : ''}
                    {age > 0 ? ` ${age}岁` : ''}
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
              amount={formatWithLanguage(c.walletProperty?.diamond ?? 0, locale)}
              trailing=""
              button={tr('wallet_recharge')}
              onDetails={() => navigator.push('/mine/transactionDetailPage', 0)}
              onButton={() => navigator.push('/mine/rechargePage')}
              tone="gold"
            />
            <WalletCard
              title={tr('mine_wallet_earning')}
              amount={formatWithLanguage(c.walletProperty?.withdrawalUSDAmount ?? 0, locale)}
              trailing={tr('mine_wallet_earning')}
              button={tr('wallet_points_exchange_action')}
              onDetails={() => navigator.push('/mine/transactionDetailPage', 1)}
              onButton={() => openCashOut(c)}
              tone="pale"
            />
          </div>
        )}

        <nav className={styles.entries}>
          {c.isFemaleUser ? (
            <Entry
              title={tr('creator_verify_title')}
              onTap={() => navigator.push('/mine/creatorVerifyPage')}
            />
          ) : null}
          {detail?.role === 2 ? (
            <Entry
              title={tr('mine_talent_entry_title')}
              onTap={() => navigator.push('/mine/talentListPage')}
            />
          ) : null}
          {c.isFemaleUser ? (
            <Entry
              title={tr('mine_call_price_title')}
              subtitle={price || undefined}
              onTap={() => c.editCallPrice()}
            />
          ) : null}
          {c.isFemaleUser ? (
            <Entry title={tr('mine_rank')} onTap={() => navigator.push('/mine/rankPage')} />
          ) : null}
          <Entry title={tr('mine_invite_title')} onTap={() => navigator.push('/mine/inviteRecordPage')} />
          <hr className={styles.separator} />
          <Entry title={tr('mine_moments')} onTap={() => navigator.push('/mine/myVideosPage')} />
        </nav>
      </div>
      <SettingsPanel c={c} from="right" />
    </div>
  );
});
