import { observer } from 'mobx-react-lite';
import { SettingsStore } from '../app';
import { navigator, registry, tr } from '../lib';
import { NetworkIcon, Pressable } from '../ui';
import styles from './MinePage.module.css';
import { SettingsPanel, useMineController } from './MineTabView';
import { formatWithLanguage } from './mineText';
import { openCashOut } from './openCashOut';
import { MINE_ROUTES } from './routes';
import { YouthModeStore } from './YouthModeStore';

/** The dark presentation of the user's own data, with the settings sliding in from the left. */
export const MinePage = observer(function MinePage() {
  const c = useMineController();
  const locale = registry.tryFind(SettingsStore)?.locale ?? null;
  const youth = YouthModeStore.isEnabled;
  const posts = c.myPosts;

  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.scroll} inert={c.settingsPanelOpen}>
        <section className={styles.profile}>
          <Pressable
            className={styles.avatar}
            aria-label={tr('change_profile_photo')}
            onTap={() => c.openAvatar()}
          >
            {c.displayAvatar ? <NetworkIcon url={c.displayAvatar} width={72} height={72} /> : null}
          </Pressable>
          <Pressable className={styles.name} onTap={() => c.editNickname()}>
            {c.displayNickname} ✎
          </Pressable>
          <Pressable className={styles.id} onTap={() => c.copyUserId()}>
            ID: {c.displayUserId}
          </Pressable>
        </section>

        {youth ? null : (
          <section className={styles.card} data-testid="mine-page-wallet">
            <div className={styles.selector}>
              <span className={styles.selectorOn}>{tr('mine_top_up_balance')}</span>
            </div>
            <div className={styles.balance} data-testid="mine-page-balance">
              {formatWithLanguage(c.walletProperty?.diamond ?? 0, locale)}
            </div>
            <div className={styles.caption}>{tr('mine_total_balance')}</div>
            <Pressable className={styles.cashOut} onTap={() => openCashOut(c)}>
              {tr('mine_cash_out')}
            </Pressable>
          </section>
        )}

        <section className={styles.card} aria-label={tr('mine_moments')}>
          {!c.myPostsLoaded ? (
            <div className={styles.spinner} role="progressbar" />
          ) : posts.length > 0 ? (
            <Pressable className={styles.strip} onTap={() => navigator.push('/mine/myVideosPage')}>
              {posts.slice(0, 4).map((p) => (
                <img key={p.id} className={styles.cover} src={p.coverUrl} alt="" />
              ))}
              <span aria-hidden="true">›</span>
            </Pressable>
          ) : (
            <div className={styles.noPosts}>
              <p>{tr('no_created_posts')}</p>
              <Pressable className={styles.wide} onTap={() => navigator.push('/find/addPostPage')}>
                {tr('mine_publish_post')}
              </Pressable>
            </div>
          )}
        </section>

        <Pressable className={styles.feedback} onTap={() => navigator.push(MINE_ROUTES.feedback)}>
          <strong>{tr('feedback')}</strong>
          <span>{tr('mine_feedback_hint')}</span>
        </Pressable>
      </div>

      <div className={styles.bar} inert={c.settingsPanelOpen}>
        <Pressable className={styles.logout} onTap={() => c.confirmSignOut()}>
          {tr('mine_log_out')}
        </Pressable>
        <Pressable className={styles.settings} onTap={() => c.openSettingsPanel()}>
          {tr('settings')}
        </Pressable>
      </div>
      <SettingsPanel c={c} from="left" />
    </div>
  );
});
