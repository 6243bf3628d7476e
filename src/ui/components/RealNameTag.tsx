import { observer } from 'mobx-react-lite';
import { dp } from '../../lib/dp';
import { tr } from '../../lib/tr';
import { assetUrl } from '../image/assetUrl';
import styles from './SmallComponents.module.css';

export const REAL_NAME_ICON_ASSET = 'assets/images/rv_ic_real_name.png';

export interface RealNameTagProps {
  height: number;
  radius: number;
  backgroundColor: string;
}

/** The badge of a user who passed real-person verification. */
export const RealNameTag = observer(function RealNameTag({
  height,
  radius,
  backgroundColor,
}: RealNameTagProps) {
  return (
    <span
      className={styles.realName}
      style={{ height: dp(height), borderRadius: dp(radius), backgroundColor }}
    >
      <img className={styles.realNameIcon} src={assetUrl(REAL_NAME_ICON_ASSET)} alt="" />
      <span className={styles.realNameText}>{tr('chat_real_name_tag')}</span>
    </span>
  );
});
