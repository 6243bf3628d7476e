/*
 * Draws the placeholder of an empty list from a fixed picture, a message with a translated
 * fallback, and a refresh button that depends on a callback being passed.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../lib/tr';
import { assetUrl } from '../image/assetUrl';
import { PrimaryButton } from './Buttons';
import styles from './SmallComponents.module.css';

export const EMPTY_IMAGE_ASSET = 'assets/images/qo_empty_image.png';

export interface EmptyStateViewProps {
  message?: string | null;
  textColor?: string;
  /**
   * Absent: no button. When given, it runs through the primary button's double-tap guard.
   */
  onRefresh?: () => unknown;
}

/** What an empty list shows: a picture, a line of text and, when the list can reload, a refresh button. */
export const EmptyStateView = observer(function EmptyStateView({
  message,
  textColor,
  onRefresh,
}: EmptyStateViewProps) {
  // Null, an empty string and a blank one all end in the translated default: '  ' trims to '',
  // which is falsy, so `||` is needed here where `??` would keep the blank.
  const text = message?.trim() || tr('no_data_tips');
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={assetUrl(EMPTY_IMAGE_ASSET)} alt="" draggable={false} />
      <p className={styles.emptyText} style={{ color: textColor ?? '#999999' }}>
        {text}
      </p>
      {onRefresh ? (
        <div className={styles.emptyButton}>
          <PrimaryButton
            onTap={onRefresh}
            label={tr('refresh')}
            width={196}
            height={44}
            backgroundColor="#FFFB01"
            textColor="#333333"
            fontSize={16}
            fontWeight={500}
            borderRadius={54}
          />
        </div>
      ) : null}
    </div>
  );
});
