import { observer } from 'mobx-react-lite';
import { dp } from '../../lib/dp';
import { tr } from '../../lib/tr';
import { assetUrl } from '../image/assetUrl';
import { withContrast } from './contrast';
import styles from './SmallComponents.module.css';

export const REAL_NAME_ICON_ASSET = 'assets/images/rv_ic_real_name.png';

/** The badge's own cyan, darkened on a light fill (the brand yellow) until the label reads. */
export const REAL_NAME_TEXT = '#25C9FF';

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
      <span className={styles.realNameText} style={{ color: withContrast(REAL_NAME_TEXT, backgroundColor) }}>
        {tr('chat_real_name_tag')}
      </span>
    </span>
  );
});
