/*
 * Draws a menu of photo actions and reports the tapped one by closing the surrounding overlay with
 * that choice as its result. Replace and cancel are offered in each case, delete when the caller
 * sets `canDelete`. Cancel closes with no value, so whoever opened the sheet must read undefined
 * as nothing chosen.
 */
import { tr } from '../../lib';
import { Pressable, useOverlayClose } from '../../ui';
import type { PhotoSheetChoice } from '../dialogKinds';
import styles from './EditProfilePage.module.css';

function SheetOptionRow({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <Pressable feedback="none" role="menuitem" className={styles.sheetOption} style={{ color }} onTap={onTap}>
      {text}
    </Pressable>
  );
}

/** Replace or delete an album photo; the avatar slot offers no delete. */
export function PhotoActionSheet({ canDelete }: { canDelete: boolean }) {
  const close = useOverlayClose();
  // With no overlay around the sheet `close` can be missing, and a tap then does nothing.
  const choose = (choice?: PhotoSheetChoice) => close?.(choice);
  return (
    <div className={styles.photoSheet} role="menu" data-testid="photo-sheet">
      <SheetOptionRow
        text={tr('edit_profile_replace_photo')}
        color="#333333"
        onTap={() => choose('replace')}
      />
      {canDelete ? (
        <SheetOptionRow
          text={tr('edit_profile_delete_photo')}
          color="#FF4D4F"
          onTap={() => choose('delete')}
        />
      ) : null}
      <SheetOptionRow text={tr('cancel')} color="#333333" onTap={() => choose()} />
    </div>
  );
}
