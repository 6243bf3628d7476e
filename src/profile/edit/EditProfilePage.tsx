/*
 * Draws the edit page from the controller's observable state and hands taps, wheel choices and
 * photo drags back to it. Number fields go through a wheel whose index is turned into a value, and
 * the other fields call the controller directly. The drag code keeps a gesture's state here and
 * touches the album only on release, through the controller's swap. Tiles are keyed by photo
 * rather than by slot, so a reordered album moves existing elements instead of loading pictures
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { tr, useController } from '../../lib';
import { AppBar, Pressable, Spinner } from '../../ui';
import { createEditProfileController } from '../binding';
import { EditProfileController, type TagRow } from './EditProfileController';
import styles from './EditProfilePage.module.css';
import { PhotoSlotTile } from './PhotoSlotTile';
import type { PhotoSlot } from '../PhotoSlot';

/**
 * Milliseconds the pointer must rest before a tile is lifted.
 */
const LONG_PRESS_MS = 500;
/**
 * Pixels the pointer may stray during that wait before the press stops counting as a long press.
 */
const MOVE_TOLERANCE = 8;

/**
 * Range and starting points of one number wheel; both ends of the range can be picked.
 */
interface ValueSheet {
  title: 'edit_profile_height' | 'edit_profile_weight';
  unit: 'edit_profile_unit_cm' | 'edit_profile_unit_kg';
  min: number;
  max: number;
  /** Where the wheel starts for a value not yet set: men, everyone else. */
  start: [number, number];
}

const HEIGHT: ValueSheet = {
  title: 'edit_profile_height',
  unit: 'edit_profile_unit_cm',
  min: 100,
  max: 230,
  start: [178, 168],
};
const WEIGHT: ValueSheet = {
  title: 'edit_profile_weight',
  unit: 'edit_profile_unit_kg',
  min: 30,
  max: 150,
  start: [65, 55],
};

/** The wheel's start: the value when set, else the default by sex, kept within the range. */
export function valueSheetStart(sheet: ValueSheet, value: number, sex: number): number {
  // A value below 1 means not set. For the height, -1 with sex 1 starts at 178 and with another
  // sex at 168, while a stored 250 is held to 230. Without the clamp the start index could fall
  // outside the wheel.
  const v = value >= 1 ? value : sheet.start[sex === 1 ? 0 : 1];
  return Math.min(sheet.max, Math.max(sheet.min, v));
}

async function pickValue(
  c: EditProfileController,
  sheet: ValueSheet,
  value: number,
  save: (n: number) => Promise<void>,
) {
  const unit = tr(sheet.unit);
  // One item per whole number, both ends included: 100 to 230 gives 131 items.
  const items = Array.from({ length: sheet.max - sheet.min + 1 }, (_, i) => `${sheet.min + i}${unit}`);
  // Index and value differ by the minimum: a height of 170 starts at index 70, and a picked index
  // of 80 is saved as 180.
  const index = await c.pickValue(tr(sheet.title), items, valueSheetStart(sheet, value, c.sex) - sheet.min);
  // Tested by type because index 0 is a valid choice, while a dismissed wheel gives undefined.
  if (typeof index === 'number') await save(sheet.min + index);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the date's local parts, as the Date was built from them, and adds 1 to the month, which
 * counts from 0: new Date(1999, 4, 1) gives 1999-05-01.
 */
export function birthdayText(d: Date | null): string {
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : '';
}

function FieldRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap?: () => unknown;
  testId?: string;
}) {
  // Shared by both forms of the row; the arrow appears only when a tap leads somewhere.
  const body = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} data-testid={testId}>
        {value}
      </span>
      {onTap ? <span className={styles.arrow} aria-hidden /> : null}
    </>
  );
  // Without a handler the row is a plain element, so gender and ID give no press feedback.
  return onTap ? (
    <Pressable feedback="tint" className={styles.row} onTap={onTap} aria-label={label}>
      {body}
    </Pressable>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}

/**
 * The whole card is one button; the chips inside only show the selected tags, and a hint takes
 * their place when there are none.
 */
function TagRowCard({ row, onTap }: { row: TagRow; onTap: () => unknown }) {
  return (
    <Pressable
      feedback="tint"
      className={styles.tagCard}
      onTap={onTap}
      aria-label={row.title}
      data-testid={`tag-row-${row.kind}`}
    >
      <div className={styles.tagHeader}>
        <span className={styles.tagTitle}>{row.title}</span>
        <span className={styles.tagCount}>
          {tr('edit_profile_tags_selected', { selected: String(row.selected.length), max: String(row.max) })}
        </span>
        <span className={styles.arrow} aria-hidden />
      </div>
      {row.selected.length > 0 ? (
        <div className={styles.tagChips}>
          {row.selected.map((t) => (
            <span key={t.code} className={styles.tagChip}>
              {t.displayName}
            </span>
          ))}
        </div>
      ) : (
        <div className={styles.tagEmpty}>{tr('edit_profile_tags_empty')}</div>
      )}
    </Pressable>
  );
}

/**
 * The lifted tile's slot, the pointer's position in the window, and the slot a release would swap
 * with, or null when there is none.
 */
interface Drag {
  from: number;
  x: number;
  y: number;
  over: number | null;
}

/** Long press lifts a filled tile; dropping it on another filled tile swaps the two. */
function useAlbumDrag(c: EditProfileController) {
  const [drag, setDrag] = useState<Drag | null>(null);
  // A ref, because the flag is set in a timer and read in a click handler, and changing it should
  // not redraw the page.
  const swallowClick = useRef(false);

  const slotAt = (x: number, y: number): number | null => {
    // Asks the document what lies under the pointer, since the drag is followed on the window and
    // its events do not name the tile below.
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-slot-index]');
    return el ? Number(el.dataset.slotIndex) : null;
  };
  // Applies the same conditions as swapPhotos, so a tile is highlighted only where a drop would be
  // taken up. The flags are read on each move because a save may start during the drag.
  const canDrop = (from: number, to: number | null) =>
    to !== null && to !== from && !c.uploading && !c.saving && !!c.photos[to]?.filled;

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    // An empty slot cannot be lifted, and no gesture begins while the album is being saved.
    if (!c.photos[index]?.filled || c.uploading || c.saving) return;
    const start = { x: e.clientX, y: e.clientY };
    // Kept in this closure because the window listeners live through several redraws and would see
    // an outdated value of the drag state.
    let active: Drag | null = null;
    const timer = window.setTimeout(() => {
      active = { from: index, x: start.x, y: start.y, over: null };
      // Set as soon as the tile is lifted, so that even a release without moving does not open the
      // photo's sheet.
      swallowClick.current = true;
      setDrag(active);
    }, LONG_PRESS_MS);
    const move = (ev: PointerEvent) => {
      if (!active) {
        // Moving more than the tolerance before the lift is taken as scrolling: the timer and
        // listeners go, and the press can still end as an ordinary tap.
        if (Math.hypot(ev.clientX - start.x, ev.clientY - start.y) > MOVE_TOLERANCE) end();
        return;
      }
      const over = slotAt(ev.clientX, ev.clientY);
      // A new object each time, since setting the same one again would not make React redraw.
      active = { ...active, x: ev.clientX, y: ev.clientY, over: canDrop(active.from, over) ? over : null };
      setDrag(active);
    };
    const up = () => {
      const dropped = active;
      end();
      // The click that follows a lifted tile's release is not a tap; any later one is.
      window.setTimeout(() => (swallowClick.current = false), 0);
      if (dropped && dropped.over !== null) void c.swapPhotos(dropped.from, dropped.over);
    };
    // The single way out of a gesture, for release, cancel and early movement. The listeners must
    // be removed here, or each press would leave another set on the window.
    const end = () => {
      window.clearTimeout(timer);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', end);
      setDrag(null);
    };
    // Bound to the window so that the drag goes on when the pointer leaves the tile it started on.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', end);
  };

  // Runs in the capture phase on the cell around the tile, so it can stop the click before the
  // tile's own tap handler sees it.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return { drag, onPointerDown, onClickCapture };
}

/**
 * A tile follows its photo: when the album changes under the page (a photo deleted elsewhere, a
 * swap), the tiles of the photos that stay keep their elements and their loaded pictures.
 */
function albumTileKeys(slots: readonly PhotoSlot[]): string[] {
  // Counts how often an address has occurred, so two slots with the same photo get the keys
  // address#0 and address#1 instead of a clash.
  const seen = new Map<string, number>();
  return slots.map((slot, i) => {
    // The local path comes first: it is there before the address is, so the key does not change
    // when an upload finishes.
    const address = slot.path || slot.url;
    // Empty slots have no address to follow and are told apart by position.
    if (!address) return `empty-${i}`;
    const n = seen.get(address) ?? 0;
    seen.set(address, n + 1);
    return `${address}#${n}`;
  });
}

/**
 * A sex outside these two finds no entry, and the page shows two dashes.
 */
const GENDER: Record<number, 'login_gender_male' | 'login_gender_female'> = {
  1: 'login_gender_male',
  0: 'login_gender_female',
};

export const EditProfilePage = observer(function EditProfilePage() {
  const c = useController(EditProfileController, createEditProfileController);
  const { drag, onPointerDown, onClickCapture } = useAlbumDrag(c);
  // Reading both flags while drawing makes the observer redraw the tiles when an upload or save
  // starts or ends.
  const busy = c.uploading || c.saving;
  // The row shows the bio as one line; the text kept in the controller retains its line breaks.
  const bio = c.bio.trim().replace(/\r?\n/g, ' ');
  const gender = GENDER[c.sex];
  const tileKeys = albumTileKeys(c.photos);

  // The lifted photo is drawn a second time at the pointer, with index -1 so that the copy does
  // not pass for a real slot. The spinner appears only while there are no tag rows yet; a later
  // reload leaves the old cards in place until the new ones arrive.
  return (
    <div className={styles.page} data-testid="edit-profile-page">
      <AppBar title={tr('edit_profile')} backgroundColor="transparent" />
      <div className={styles.scroll}>
        <div className={styles.grid} data-testid="photo-grid">
          {c.photos.map((slot, i) => (
            <div
              key={tileKeys[i]}
              className={styles.cell}
              onPointerDown={onPointerDown(i)}
              onClickCapture={onClickCapture}
            >
              <PhotoSlotTile
                slot={slot}
                index={i}
                avatarLabel={i === 0}
                highlighted={drag?.over === i}
                draggable={slot.filled && !busy}
                lifted={drag?.from === i}
                onTap={() => c.onSlotTap(i)}
              />
            </div>
          ))}
        </div>
        {drag ? (
          <div className={styles.ghost} style={{ left: drag.x, top: drag.y }} aria-hidden>
            <PhotoSlotTile
              slot={c.photos[drag.from]}
              index={-1}
              avatarLabel={false}
              highlighted={false}
              draggable={false}
              onTap={() => undefined}
            />
          </div>
        ) : null}

        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{tr('edit_profile_my_info')}</h2>
          <FieldRow
            label={tr('edit_profile_nickname')}
            value={c.nickname}
            onTap={() => c.editNickname()}
            testId="nickname-value"
          />
          <FieldRow
            label={tr('edit_profile_birthday')}
            value={c.birthday ? birthdayText(c.birthday) : tr('edit_profile_birthday_placeholder')}
            onTap={() => c.pickBirthday()}
            testId="birthday-value"
          />
          <FieldRow label={tr('edit_profile_gender')} value={gender ? tr(gender) : '--'} />
          <FieldRow
            label={tr('edit_profile_height')}
            value={c.height < 1 ? '--' : `${c.height}${tr('edit_profile_unit_cm')}`}
            onTap={() => pickValue(c, HEIGHT, c.height, (n) => c.editHeight(n))}
            testId="height-value"
          />
          <FieldRow
            label={tr('edit_profile_weight')}
            value={c.weight < 1 ? '--' : `${c.weight}${tr('edit_profile_unit_kg')}`}
            onTap={() => pickValue(c, WEIGHT, c.weight, (n) => c.editWeight(n))}
            testId="weight-value"
          />
          <FieldRow
            label={tr('edit_profile_bio')}
            value={bio || tr('edit_profile_bio_hint')}
            onTap={() => c.editBio()}
            testId="bio-value"
          />
        </section>

        {c.tagsLoading && c.tagRows.length === 0 ? (
          <div className={styles.tagsLoading}>
            <Spinner size={18} ring={2} role="progressbar" />
          </div>
        ) : (
          c.tagRows.map((row) => <TagRowCard key={row.kind} row={row} onTap={() => c.openTagPage(row)} />)
        )}

        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{tr('edit_profile_account')}</h2>
          <FieldRow label={tr('ID')} value={c.userIdText} />
        </section>
      </div>
    </div>
  );
});
