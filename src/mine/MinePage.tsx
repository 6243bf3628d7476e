/*
 * Draws the user's own page on a dark ground and turns taps into calls on the mine controller,
 * whose profile, wallet, creator and settings parts hold the data. The component keeps no state of
 * its own: as an observer it draws again when an observable value it read changes, so a finished
 * load shows without being passed along. Youth mode takes the wallet card away, while being a
 * creator adds the guild row and the earnings tab. The settings panel works on the same
 * controller, and the rest of the page is inert while it is open.
 */
import { observer } from 'mobx-react-lite';
import { formatWithLanguage, navigator, tr } from '../lib';
import { AppBar, NetworkIcon, Pressable, assetImage, Spinner } from '../ui';
import { formatIncomeTime, guildCodeOf, pointsMoney, signedMoney } from './minePageText';
import styles from './MinePage.module.css';
import { SettingsPanel, useMineController } from './MineTabView';
import { MINE_ROUTES } from './routes';
import { YouthModeStore } from './YouthModeStore';

// Light status icons over the dark page.
const DARK_PAGE_BARS = { darkStatusIcons: false, navigationBarColor: '#111111' };

/** The dark presentation of the user's own data, with the settings sliding in from the left. */
export const MinePage = observer(function MinePage() {
  // The page starts no load when it is drawn; the controller's onInit does that. Values are read
  // from `c` during the render and not copied out into React state, since an observer follows only
  // what is read while rendering. Cash-out and the avatar go to `c` itself because those flows
  // span several parts: openCashOut, for one, reads the check status from the profile and then
  // reloads the wallet.
  const c = useMineController();
  // Used for the diamond balance alone; the earnings go through pointsMoney and signedMoney, which
  // take the currency symbol instead. Until walletProperty is there, either balance is drawn from
  // 0 and the symbol is empty.
  const locale = c.settings.locale;
  // Leaves out the whole wallet section, not just its buttons: balance, packages, income and
  // cash-out go together. The guild row, the posts and the settings do not depend on it.
  const youth = YouthModeStore.isEnabled;
  // Read together with myPostsLoaded, which is checked first: an empty list before the first load
  // shows the spinner, not the invitation to publish. The strip takes the first four covers, so 7
  // posts show indexes 0 to 3. After a visit to the videos page the posts are loaded again, so
  // changes made there show.
  const posts = c.profile.state.myPosts;

  // SettingsPanel has to stay a sibling of the three inert blocks; inside one of them it would be
  // inert itself. In the wallet card a spinner needs both a running load and an empty list, so a
  // reload keeps the rows already shown. A package shows googlePrice when there is one and
  // formatPrice() otherwise, and its bonus only above 0: a presentedAmount of 30 reads +30, while
  // 0 draws nothing.
  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.topBar} inert={c.settings.state.settingsPanelOpen}>
        {/* The avatar stands where a title would: the bar carries only the way back. */}
        <AppBar
          title=""
          backgroundColor="transparent"
          backIconColor="#FFFFFF"
          systemBarStyle={DARK_PAGE_BARS}
        />
      </div>
      <div className={styles.scroll} inert={c.settings.state.settingsPanelOpen}>
        <section className={styles.profile}>
          <Pressable
            className={styles.avatar}
            aria-label={tr('change_profile_photo')}
            onTap={() => c.openAvatar()}
          >
            {c.profile.displayAvatar ? (
              <NetworkIcon url={c.profile.displayAvatar} width={72} height={72} />
            ) : null}
          </Pressable>
          <Pressable className={styles.name} onTap={() => c.profile.editNickname()}>
            {c.profile.displayNickname} ✎
          </Pressable>
          <Pressable className={styles.id} onTap={() => c.profile.copyUserId()}>
            ID: {c.profile.displayUserId}
          </Pressable>
          {c.profile.isCreator ? (
            <Pressable
              className={styles.guild}
              onTap={() => c.creator.openBindGuild()}
              data-testid="mine-page-guild"
            >
              {c.creator.state.guildBindLoading ? (
                <Spinner size={12} ring={2} color="#ffd633" track="#444" role="progressbar" />
              ) : c.creator.state.guildBindInfo.binded ? (
                `${tr('mine_invite_code')}: ${guildCodeOf(c.creator.state.guildBindInfo)}`
              ) : (
                `${tr('mine_fill_invite_code')} ›`
              )}
            </Pressable>
          ) : null}
        </section>

        {youth ? null : (
          <section className={styles.card} data-testid="mine-page-wallet">
            <div className={styles.selector} role="tablist">
              <Pressable
                role="tab"
                aria-selected={!c.wallet.showEarnings}
                className={c.wallet.showEarnings ? styles.selectorOff : styles.selectorOn}
                onTap={() => c.wallet.showTopUpBalance()}
              >
                {tr('mine_top_up_balance')}
              </Pressable>
              {c.profile.isCreator ? (
                <Pressable
                  role="tab"
                  aria-selected={c.wallet.showEarnings}
                  className={c.wallet.showEarnings ? styles.selectorOn : styles.selectorOff}
                  onTap={() => c.wallet.showEarningsBalance()}
                >
                  {tr('mine_earnings_balance')}
                </Pressable>
              ) : null}
            </div>
            <Pressable
              className={styles.balance}
              data-testid="mine-page-balance"
              onTap={() => c.wallet.openDetails()}
            >
              {c.wallet.showEarnings ? (
                pointsMoney(
                  c.wallet.state.walletProperty?.currencySymbol ?? '',
                  c.wallet.state.walletProperty?.withdrawalUSDAmount ?? 0,
                )
              ) : (
                <>
                  <img className={styles.walletIcon} src={assetImage('rv_ic_wallet_icon')} alt="" />
                  {formatWithLanguage(c.wallet.state.walletProperty?.diamond ?? 0, locale)}
                </>
              )}
              <span aria-hidden="true"> ›</span>
            </Pressable>
            <div className={styles.caption}>{tr('mine_total_balance')}</div>
            {c.wallet.showEarnings ? (
              <div className={styles.income} data-testid="mine-page-income">
                <h3 className={styles.incomeTitle}>{tr('wallet_income_details')}</h3>
                {c.wallet.state.latestRecordsLoading && c.wallet.state.latestEarningRecords.length === 0 ? (
                  <Spinner size={24} color="#ffd633" track="#444" margin={16} role="progressbar" />
                ) : c.wallet.state.latestEarningRecords.length === 0 ? (
                  <p className={styles.noIncome}>{tr('wallet_no_income_details')}</p>
                ) : (
                  c.wallet.state.latestEarningRecords.map((r, i) => (
                    <div key={i} className={styles.incomeRow}>
                      <span className={styles.incomeText}>
                        <span className={styles.incomeBehavior}>{r.tradeBehavior}</span>
                        <span className={styles.incomeTime}>{formatIncomeTime(r.timestamp, r.date)}</span>
                      </span>
                      <span className={styles.incomeAmount}>
                        {signedMoney(c.wallet.state.walletProperty?.currencySymbol ?? '', r.amount)}
                      </span>
                    </div>
                  ))
                )}
                <Pressable className={styles.cashOut} onTap={() => c.openCashOut()}>
                  {tr('mine_cash_out')}
                </Pressable>
              </div>
            ) : c.wallet.state.chargePackagesLoading && c.wallet.state.chargePackages.length === 0 ? (
              <Spinner size={24} color="#ffd633" track="#444" margin={16} role="progressbar" />
            ) : (
              <div className={styles.packages} data-testid="mine-page-packages">
                {c.wallet.state.chargePackages.map((pkg) => (
                  <Pressable
                    key={pkg.packageId}
                    className={styles.tile}
                    onTap={() => c.wallet.buyPackage(pkg)}
                    data-testid={`mine-package-${pkg.packageId}`}
                  >
                    <span className={styles.tileAmount}>
                      <img className={styles.walletIcon} src={assetImage('rv_ic_wallet_icon')} alt="" />
                      {pkg.amount}
                    </span>
                    <span className={styles.tilePrice}>{pkg.googlePrice || pkg.formatPrice()}</span>
                    {pkg.presentedAmount > 0 ? (
                      <span className={styles.bonus}>+{pkg.presentedAmount}</span>
                    ) : null}
                  </Pressable>
                ))}
              </div>
            )}
          </section>
        )}

        <section className={styles.card} aria-label={tr('mine_moments')}>
          {!c.profile.state.myPostsLoaded ? (
            <Spinner size={24} color="#ffd633" track="#444" margin={16} role="progressbar" />
          ) : posts.length > 0 ? (
            <Pressable
              className={styles.strip}
              onTap={() => void navigator.push('/mine/myVideosPage').then(() => c.profile.loadMyPosts())}
            >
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

      <div className={styles.bar} inert={c.settings.state.settingsPanelOpen}>
        <Pressable className={styles.logout} onTap={() => c.settings.confirmSignOut()}>
          {tr('mine_log_out')}
        </Pressable>
        <Pressable className={styles.settings} onTap={() => c.settings.openSettingsPanel()}>
          {tr('settings')}
        </Pressable>
      </div>
      <SettingsPanel c={c} from="left" />
    </div>
  );
});
