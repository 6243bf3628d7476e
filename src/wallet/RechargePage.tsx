/*
 * Shows the balance, a grid of packages, the agreement and the pay button, all fed by
 * RechargeController. A tap on a cell only stores its index in the controller; the payment begins
 * with the button below the grid. Until the first reply arrives a spinner replaces everything
 * under the app bar.
 */
import { observer } from 'mobx-react-lite';
import { formatWithLanguage, navigator, tr, useController } from '../lib';
import { AppBar, EmptyStateView, Pressable, assetImage, Spinner } from '../ui';
import { createRechargeController } from './binding';
import { AgreementLine } from './RechargeSheet';
import { RechargeController } from './RechargeController';
import styles from './RechargePage.module.css';
import { PackageKind, type RechargePackage } from '../domain';

/**
 * Keeps no state: the page tells it whether it is selected and what a tap does.
 */
function PackageCell({
  pkg,
  selected,
  onTap,
}: {
  pkg: RechargePackage;
  /**
   * The page compares the cell's index with selectedIndex, so at most one cell is marked.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Kinds other than these two get no tag. The tag does not depend on presentedAmount, which alone
  // decides the "+" line: a package of another kind with 50 presented shows "+50" without a tag,
  // and a bonus package with 0 shows the tag without a "+" line.
  const tag =
    pkg.kind === PackageKind.firstBonus
      ? tr('recharge_first_bonus_tag')
      : pkg.kind === PackageKind.bonus
        ? tr('recharge_recommend_tag')
        : null;
  return (
    <Pressable
      feedback="tint"
      className={`${styles.cell} ${selected ? styles.cellSelected : ''}`}
      aria-pressed={selected}
      data-testid={`package-${pkg.packageId}`}
      onTap={onTap}
    >
      {tag ? <span className={styles.tag}>{tag}</span> : null}
      <span className={styles.diamonds}>
        <img src={assetImage('qo_goldcoin')} alt="" className={styles.coin} />
        {pkg.amount}
      </span>
      <span className={styles.price}>{pkg.priceText}</span>
      {pkg.presentedAmount > 0 ? (
        <span className={styles.bonus}>
          <img src={assetImage('qo_income_bag')} alt="" className={styles.bag} />+{pkg.presentedAmount}
        </span>
      ) : null}
    </Pressable>
  );
}

/** Buying diamonds: the balance, the packages, the agreement and the pay button. */
export const RechargePage = observer(function RechargePage() {
  // The pay button is disabled only while no index is chosen. A missing agreement leaves it
  // active, because pay answers that tap with a reminder toast.
  const c = useController(RechargeController, createRechargeController);
  // Used to write the balance, which reads 0 while no load has succeeded; a failed first load
  // therefore shows 0 above the empty state.
  const locale = c.locale;
  return (
    <div className={styles.page} data-testid="recharge-page">
      <AppBar
        title={tr('recharge_title')}
        trailing={
          <Pressable
            className={styles.details}
            onTap={() => navigator.push('/mine/transactionDetailPage')}
            data-testid="recharge-details"
          >
            {tr('recharge_details')}
          </Pressable>
        }
      />
      {c.firstLoad ? (
        <Spinner color="#ffc300" track="#eee" margin={120} role="progressbar" />
      ) : (
        <div className={styles.scroll}>
          <section
            className={styles.balanceCard}
            style={{ backgroundImage: `url("${assetImage('qo_my_income_topbg')}")` }}
          >
            <div>
              <div className={styles.balanceLabel}>{tr('wallet_balance')}</div>
              <div className={styles.balance} data-testid="recharge-balance">
                {formatWithLanguage(c.pageData?.myDiamonds ?? 0, locale)}
              </div>
            </div>
            <img src={assetImage('qo_my_income_topcoin')} alt="" className={styles.topCoin} />
          </section>
          <h2 className={styles.heading}>{tr('recharge_choose_package')}</h2>
          {c.products.length === 0 ? (
            <EmptyStateView />
          ) : (
            <div className={styles.grid}>
              {c.products.map((pkg, i) => (
                <PackageCell
                  key={pkg.packageId}
                  pkg={pkg}
                  selected={i === c.selectedIndex}
                  onTap={() => c.select(i)}
                />
              ))}
            </div>
          )}
          <Pressable
            guard
            className={styles.payButton}
            disabled={c.selectedIndex < 0}
            onTap={() => c.pay()}
            data-testid="recharge-pay"
          >
            {tr('wallet_recharge_action')}
          </Pressable>
          <AgreementLine accepted={c.agreementAccepted} onToggle={() => c.toggleAgreement()} />
        </div>
      )}
    </div>
  );
});
