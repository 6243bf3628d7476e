/*
 * Shows what one package costs and brings, and lets the user pick between two pay types. The
 * choice lives in local state, starts from the caller's value and leaves the sheet only through
 * close when the pay button is tapped.
 */
import { useState } from 'react';
import { tr } from '../lib';
import { Pressable, assetImage } from '../ui';
import styles from './PayMethodSheet.module.css';
import { type RechargePackage } from '../domain';

/**
 * The number in type is what the caller gets back, and lastPayType in RechargeController returns
 * the same 1 or 2 to preselect a row, so the two must stay in step.
 */
const METHODS = [
  { type: 1, label: 'pay_method_alipay' },
  { type: 2, label: 'pay_method_wechat' },
] as const;

/** The way to pay for one package; closing with a type pays, the barrier dismisses. */
export function PayMethodSheet({
  pkg,
  initialPayType,
  close,
}: {
  pkg: RechargePackage;
  initialPayType: number;
  close: (payType?: number) => void;
}) {
  // The prop is read on the first render only. A value that matches no row, such as 3, leaves both
  // rows unticked and is still what the pay button hands to close until a row is tapped.
  const [payType, setPayType] = useState(initialPayType);
  return (
    <div className={styles.sheet} data-testid="pay-method-sheet">
      <div className={styles.dragBar} />
      <div className={styles.payable}>{tr('recharge_payable')}</div>
      <div className={styles.amount}>
        {pkg.currencySymbol}
        {pkg.priceUnits}
      </div>
      <div className={styles.receive}>
        {tr('recharge_receive_amount', { amount: String(pkg.amount) })}
        <img src={assetImage('qo_goldcoin')} alt="" className={styles.coin} />
      </div>
      <div className={styles.box}>
        <div className={styles.boxTitle}>{tr('recharge_payment_method')}</div>
        {METHODS.map((m) => (
          <Pressable
            key={m.type}
            feedback="tint"
            className={styles.row}
            role="radio"
            aria-checked={payType === m.type}
            onTap={() => setPayType(m.type)}
            data-testid={`pay-method-${m.type}`}
          >
            <span>{tr(m.label)}</span>
            <span className={payType === m.type ? styles.checked : styles.unchecked}>
              {payType === m.type ? '✓' : ''}
            </span>
          </Pressable>
        ))}
      </div>
      <Pressable className={styles.payNow} onTap={() => close(payType)} data-testid="pay-now">
        {tr('recharge_pay_now')}
      </Pressable>
    </div>
  );
}
