/*
 * Sells diamonds from a bottom sheet and also supplies the agreement line that the full recharge
 * page uses. RechargeSheetController holds the products, the choice and the agreement; the sheet
 * draws them and passes taps back. The sheet's end is in the controller's hands too, since it
 * receives the close callback when it is created. The observer wrapper redraws the sheet when the
 * values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { formatWithLanguage, tr, useViewController } from '../lib';
import { Pressable, assetImage, Spinner } from '../ui';
import type { RechargeSheetArgs } from '../domain';
import { createRechargeSheetController } from './binding';
import { RechargeSheetController } from './RechargeSheetController';
import styles from './RechargeSheet.module.css';
import { RechargeLinks } from './walletText';

/** The agreement tick and the two policy links; a tap on the tick toggles it. */
export function AgreementLine({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  // Holds no state of its own: the picture and aria-checked both follow accepted, so a tap shows
  // only once the owner has changed that flag. The links are separate from the tick, so opening a
  // policy does not alter the agreement.
  return (
    <div className={styles.agreement}>
      <Pressable
        feedback="none"
        className={styles.tick}
        role="checkbox"
        aria-checked={accepted}
        aria-label={tr('recharge_agreement_checked')}
        onTap={onToggle}
        data-testid="recharge-agreement"
      >
        <img src={assetImage(accepted ? 'rv_ic_checkbox_s' : 'rv_ic_checkbox_n')} alt="" />
      </Pressable>
      <span>
        {tr('recharge_agreement_checked')}{' '}
        <Pressable kind="link" className={styles.link} onTap={() => RechargeLinks.openUserAgreement()}>
          {tr('recharge_agreement')}
        </Pressable>{' '}
        {tr('and')}{' '}
        <Pressable kind="link" className={styles.link} onTap={() => RechargeLinks.openPrivacyPolicy()}>
          {tr('recharge_security_agreement')}
        </Pressable>
      </span>
    </div>
  );
}

/** The bottom sheet that sells diamonds where the balance is short: always paid with Alipay. */
export const RechargeSheet = observer(function RechargeSheet({
  args,
  close,
}: {
  args: RechargeSheetArgs;
  /**
   * Nothing in the markup below calls this; it goes to the controller, which reports through it
   * whether the user paid.
   */
  close: (paid?: boolean) => void;
}) {
  const c = useViewController(RechargeSheetController, (r) =>
    createRechargeSheetController(r, args, (paid) => close(paid)),
  );
  // The balance is written in this language and reads 0 while there is no page data.
  const locale = c.locale;
  // The spinner stands next to the cards, not in their place, so products already held stay
  // visible during a load.
  return (
    <div className={styles.sheet} data-testid="recharge-sheet">
      <div className={styles.title}>{tr('recharge_title')}</div>
      <div className={styles.balance}>
        <img src={assetImage('qo_goldcoin')} alt="" className={styles.coin} />
        <span data-testid="recharge-sheet-balance">
          {formatWithLanguage(c.pageData?.myDiamonds ?? 0, locale)}
        </span>
      </div>
      <div className={styles.cards}>
        {c.loading ? <Spinner size={24} color="#ffc300" track="#eee" margin={36} role="progressbar" /> : null}
        {c.products.map((pkg) => {
          // The first-bonus type wins over the amount. Type 2 with 0 presented shows the
          // first-bonus ribbon and no "+" line; type 0 with 5 presented shows the bonus ribbon and
          // "+5".
          const ribbon =
            pkg.presentType === 2
              ? tr('wallet_recharge_first_bonus')
              : pkg.presentType === 1 || pkg.presentedAmount >= 1
                ? tr('wallet_recharge_bonus')
                : null;
          // Matched by packageId, so a different object for the same package still counts as
          // chosen. With nothing selected the left side is undefined and no card is marked.
          const selected = c.selected?.packageId === pkg.packageId;
          return (
            <Pressable
              key={pkg.packageId}
              feedback="tint"
              className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
              aria-pressed={selected}
              onTap={() => c.select(pkg)}
              data-testid={`sheet-package-${pkg.packageId}`}
            >
              {ribbon ? <span className={styles.ribbon}>{ribbon}</span> : null}
              <span className={styles.diamonds}>
                <img src={assetImage('qo_goldcoin')} alt="" className={styles.coin} />
                {pkg.amount}
              </span>
              <span className={styles.price}>{pkg.priceText}</span>
              {pkg.presentedAmount >= 1 ? (
                <span className={styles.bonus}>
                  <img src={assetImage('qo_income_bag')} alt="" className={styles.bag} />+
                  {pkg.presentedAmount}
                </span>
              ) : null}
            </Pressable>
          );
        })}
      </div>
      <AgreementLine accepted={c.agreementAccepted} onToggle={() => c.toggleAgreement()} />
      <Pressable guard className={styles.confirm} onTap={() => c.pay()} data-testid="recharge-sheet-confirm">
        {tr('recharge_confirm')}
      </Pressable>
    </div>
  );
});
