import { observer } from 'mobx-react-lite';
import { tr } from '../../lib/tr';
import { assetImage } from '../image/assetUrl';
import styles from './effects.module.css';
import { Pressable } from './Pressable';

export interface CallRechargeButtonProps {
  onTap: () => void;
  /** Set while the remaining talk time lies in 1..120 s. */
  highlighted: boolean;
}

/** The recharge entry of a running call; it pulses and shows a bobbing badge while talk time runs short. */
export const CallRechargeButton = observer(function CallRechargeButton({
  onTap,
  highlighted,
}: CallRechargeButtonProps) {
  return (
    <Pressable
      feedback="shrink"
      guard
      area="CallRechargeButton"
      className={styles.recharge}
      onTap={onTap}
      data-highlighted={highlighted || undefined}
    >
      <span
        className={`${styles.rechargeContent} ${highlighted ? styles.fadePulse : ''}`}
        style={{ backgroundImage: `url("${assetImage('qo_video_sengift')}")` }}
      >
        <img className={styles.rechargeIcon} src={assetImage('qo_topup_icon')} alt="" />
        <span className={styles.rechargeLabel}>{tr('wallet_recharge_action')}</span>
      </span>
      {highlighted ? (
        <span className={styles.badgeSlot}>
          <span className={`${styles.badge} ${styles.entryBob}`} data-testid="recharge-badge">
            !
          </span>
        </span>
      ) : null}
    </Pressable>
  );
});
