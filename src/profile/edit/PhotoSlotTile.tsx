import { tr } from '../../lib';
import { localFileUrl } from '../../ports/upload';
import { Pressable, Spinner } from '../../ui';
import { PhotoStatus, type PhotoSlot } from '../PhotoSlot';
import { albumThumbnail } from './albumPictures';
import styles from './EditProfilePage.module.css';

export interface PhotoSlotTileProps {
  slot: PhotoSlot;
  avatarLabel: boolean;
  highlighted: boolean;
  onTap: () => unknown;
  draggable: boolean;
  index: number;
  /** The tile left in place while it is dragged. */
  lifted?: boolean;
}

/** One album tile: the photo, its upload veil, its review badge, the avatar pill or the add mark. */
export function PhotoSlotTile({
  slot,
  avatarLabel,
  highlighted,
  onTap,
  draggable,
  index,
  lifted = false,
}: PhotoSlotTileProps) {
  const local = slot.path ? localFileUrl(slot.path) : null;
  const hasImage = slot.filled;
  return (
    <Pressable
      feedback="none"
      className={`${styles.tile} ${highlighted ? styles.tileHighlighted : ''} ${draggable ? styles.tileDraggable : ''}`}
      style={{ opacity: lifted ? 0.35 : 1 }}
      aria-label={tr(hasImage ? 'edit_profile_replace_photo' : 'login_upload_album_avatar')}
      data-testid={`photo-slot-${index}`}
      data-slot-index={index}
      data-filled={hasImage}
      data-url={slot.url || undefined}
      onTap={onTap}
      onContextMenu={(e) => e.preventDefault()}
    >
      {local ? (
        <img className={styles.tileImage} src={local} alt="" draggable={false} />
      ) : slot.url ? (
        // A plain picture, already asked for when the album was filled: going through the shared
        // image cache (a fetch from an effect after the first paint, then a second render for the
        // object address) made six tiles take three times as long as six pictures.
        <img
          className={styles.tileImage}
          src={albumThumbnail(slot.url)}
          alt=""
          draggable={false}
          data-picture=""
        />
      ) : null}
      {slot.uploading ? (
        <span className={styles.veil}>
          <Spinner size={22} ring={2.2} role="progressbar" />
        </span>
      ) : hasImage && slot.status === PhotoStatus.notPassed ? (
        <span className={styles.notPassed} aria-hidden>
          !
        </span>
      ) : null}
      {avatarLabel ? <span className={styles.avatarPill}>{tr('login_upload_album_avatar')}</span> : null}
      {!hasImage ? (
        <span className={styles.addCircle} aria-hidden>
          +
        </span>
      ) : null}
    </Pressable>
  );
}
