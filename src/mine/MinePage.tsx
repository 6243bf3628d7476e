import { observer } from 'mobx-react-lite';
import { SettingsStore } from '../app';
import { navigator, registry, tr } from '../lib';
import { NetworkIcon } from '../ui';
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
          <button
            type="button"
            className={styles.avatar}
            aria-label={tr('change_profile_photo')}
            onClick={() => void c.openAvatar()}
          >
            {c.displayAvatar ? <NetworkIcon url={c.displayAvatar} width={72} height={72} /> : null}
          </button>
          <button type="button" className={styles.name} onClick={() => void c.editNickname()}>
            {c.displayNickname} ✎
          </button>
          <button type="button" className={styles.id} onClick={() => c.copyUserId()}>
            ID: {c.displayUserId}
          </button>
        </section>

        {youth ? null : (
          <section className={styles.card} data-testid="mine-page-wallet">
            <div className={styles.selector}>
              <span className={styles.selectorOn}>{tr('mine_top_up_balance')}</span>
            </div>
            <div className={styles.balance}>{formatWithLanguage(0, locale)}</div>
            <div className={styles.caption}>{tr('mine_total_balance')}</div>
            <button type="button" className={styles.cashOut} onClick={() => void openCashOut(c)}>
              {tr('mine_cash_out')}
            </button>
          </section>
        )}

        <section className={styles.card} aria-label={tr('mine_moments')}>
          {!c.myPostsLoaded ? (
            <div className={styles.spinner} role="progressbar" />
          ) : posts.length > 0 ? (
            <button
              type="button"
              className={styles.strip}
              onClick={() => navigator.push('/mine/myVideosPage')}
            >
              {posts.slice(0, 4).map((p) => (
                <img key={p.id} className={styles.cover} src={p.coverUrl} alt="" />
              ))}
              <span aria-hidden="true">›</span>
            </button>
          ) : (
            <div className={styles.noPosts}>
              <p>{tr('no_created_posts')}</p>
              <button
                type="button"
                className={styles.wide}
                onClick={() => navigator.push('/find/addPostPage')}
              >
                {tr('mine_publish_post')}
              </button>
            </div>
          )}
        </section>

        <button
          type="button"
          className={styles.feedback}
          onClick={() => navigator.push(MINE_ROUTES.feedback)}
        >
          <strong>{tr('feedback')}</strong>
          <span>{tr('mine_feedback_hint')}</span>
        </button>
      </div>

      <div className={styles.bar} inert={c.settingsPanelOpen}>
        <button type="button" className={styles.logout} onClick={() => void c.confirmSignOut()}>
          {tr('mine_log_out')}
        </button>
        <button type="button" className={styles.settings} onClick={() => c.openSettingsPanel()}>
          {tr('settings')}
        </button>
      </div>
      <SettingsPanel c={c} from="left" />
    </div>
  );
});
