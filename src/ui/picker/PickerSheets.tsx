/*
 * Bottom sheets for choosing a list entry or a calendar day on scrolling wheels. Both kinds share
 * one frame and keep the running choice outside React state, in a ref or a DateSelection, so
 * turning a wheel does not re-render the sheet. Confirm passes that choice to the overlay's close
 * function, while cancel closes without a value. On the date sheet, a wheel coming to rest
 * corrects an impossible or out-of-range date and then moves the wheels that no longer match it.
 * The show functions open a sheet and return a promise of the result.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dp, frameWidth, screenScale } from '../../lib/dp';
import { tr } from '../../lib/tr';
import { PrimaryButton, WideButton } from '../components/Buttons';
import { useOverlayClose } from '../overlay/OverlayHost';
import { showBottomSheet } from '../overlay/overlayStore';
import { DateSelection, type WheelMoves } from './dates';
import styles from './PickerSheets.module.css';
import { WheelPicker, type WheelPickerHandle } from './WheelPicker';

/** The picker sheets' own scale: screen width against a 393-wide design, kept within 0.85..1.2. */
export function sheetFactor(): number {
  // A 393-wide screen gives 1. A width of 320 gives about 0.81 and is raised to 0.85, and a width
  // of 480 gives about 1.22 and is held at 1.2.
  return Math.min(1.2, Math.max(0.85, frameWidth() / 393));
}

/** A size of the sheets' design in the app's design px. */
function g(n: number): number {
  // Design px are multiplied by the screen scale later, so dividing by it here cancels that step
  // and g(46) ends up as 46 * sheetFactor() on screen. The fallback to 1 avoids a division by
  // zero.
  return (n * sheetFactor()) / (screenScale() || 1);
}

/**
 * The row fonts use dp without g, so unlike the frame's sizes they do not follow sheetFactor. They
 * are worked out once, when the module loads.
 */
const SELECTED_ROW: CSSProperties = { fontSize: dp(20), fontWeight: 600, color: '#333333' };
const NORMAL_ROW: CSSProperties = { fontSize: dp(15), fontWeight: 400, color: '#C5C8CE' };
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.5)';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Cancel is handled here because it needs no value; confirm is left to the caller, which holds the
 * selection. The bottom safe area is added to the height and also sets the least bottom padding,
 * so the inset does not eat into the space for the content.
 */
function SheetFrame({
  title,
  wheels,
  below,
  onConfirm,
}: {
  title: string;
  wheels: ReactNode;
  below?: ReactNode;
  onConfirm: () => void;
}) {
  const close = useOverlayClose();
  return (
    <div
      className={styles.sheet}
      style={{
        borderRadius: `${dp(g(24))} ${dp(g(24))} 0 0`,
        height: `calc(${dp(g(350))} + env(safe-area-inset-bottom, 0px))`,
        padding: `${dp(g(12))} ${dp(g(20))} max(${dp(g(16))}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div className={styles.handle} style={{ width: dp(g(48)), height: dp(g(5)), borderRadius: dp(g(3)) }} />
      <h2 className={styles.title} style={{ marginTop: dp(g(17)), fontSize: dp(g(16)) }}>
        {title}
      </h2>
      <div className={styles.wheelArea} style={{ marginTop: dp(g(10)), height: dp(g(160)) }}>
        <div className={styles.band} style={{ height: dp(g(46)) }} />
        {wheels}
      </div>
      {below}
      <div className={styles.spacer} />
      <div className={styles.buttons} style={{ gap: dp(g(12)) }}>
        <div className={styles.share}>
          <PrimaryButton
            onTap={() => close?.()}
            label={tr('cancel')}
            width="fill"
            height={g(50)}
            backgroundColor="#F5F5F5"
            textColor="#333333"
            fontSize={g(15)}
            fontWeight={500}
            borderRadius={g(26)}
          />
        </div>
        <div className={styles.share}>
          <WideButton onTap={onConfirm} label={tr('confirm')} width="fill" height={g(50)} />
        </div>
      </div>
    </div>
  );
}

export interface OptionPickerSheetProps {
  title: string;
  items: readonly string[];
  /** Already within the list. */
  initialIndex: number;
  hint: string;
}

/** Picks one entry of a list on a single wheel; closes with the picked index. */
export const OptionPickerSheet = observer(function OptionPickerSheet({
  title,
  items,
  initialIndex,
  hint,
}: OptionPickerSheetProps) {
  const close = useOverlayClose();
  // Starts at the initial row because a wheel reports only changes; confirming without touching
  // the wheel must still return that row.
  const selected = useRef(initialIndex);
  return (
    <SheetFrame
      title={title}
      onConfirm={() => close?.(selected.current)}
      wheels={
        <div className={styles.wheelCell}>
          <WheelPicker
            initialIndex={initialIndex}
            itemCount={items.length}
            itemExtent={g(46)}
            itemTextBuilder={(i) => items[i]}
            onSelected={(i) => (selected.current = i)}
            selectedStyle={SELECTED_ROW}
            normalStyle={NORMAL_ROW}
          />
        </div>
      }
      below={
        <p className={styles.hint} style={{ marginTop: dp(g(8)), fontSize: dp(g(12)) }}>
          {hint}
        </p>
      }
    />
  );
});

/**
 * Turns any number into a usable row: with 5 entries, 2.7 becomes 2, 9 becomes 4, and -1 or NaN
 * becomes 0. An empty list gives 0.
 */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}

/** Opens the option sheet; the picked index, or nothing when cancelled. */
export function showOptionPickerSheet(
  initialIndex: number,
  items: readonly string[],
  hint: string,
  title: string,
): Promise<number | undefined> {
  const start = clampIndex(initialIndex, items.length);
  return showBottomSheet<number>(
    () => <OptionPickerSheet title={title} items={items} initialIndex={start} hint={hint} />,
    { barrierColor: SHEET_BARRIER, enableDrag: false },
  );
}

export interface DatePickerSheetProps {
  title: string;
  initialDate: Date;
  /**
   * Both bounds are included, and their times of day do not matter.
   */
  minDate: Date;
  maxDate: Date;
  /** Row look of the wheels; the birthday picker uses 40 h-units with magnifying rows. */
  rowExtent?: number;
  magnify?: boolean;
}

/** Picks a calendar day between two bounds on year, month and day wheels; closes with the picked date. */
export const DatePickerSheet = observer(function DatePickerSheet({
  title,
  initialDate,
  minDate,
  maxDate,
  rowExtent,
  magnify = false,
}: DatePickerSheetProps) {
  const close = useOverlayClose();
  // Created once per mounted sheet and then changed in place by the wheels. New date props on a
  // later render do not reset it.
  const [sel] = useState(() => new DateSelection(initialDate, minDate, maxDate));
  const yearWheel = useRef<WheelPickerHandle>(null);
  const monthWheel = useRef<WheelPickerHandle>(null);
  const dayWheel = useRef<WheelPickerHandle>(null);
  // The default row height equals the height of the frame's centre band, so the selected row fills
  // the band exactly.
  const extent = rowExtent ?? g(46);

  // Moves only the wheels that settle() names; the checks compare with undefined because row 0 is
  // a valid target. Turning from 31 January to February 2023 yields a day move to row 27, which
  // shows 28. A jump does not call onSettled, so this cannot loop, and the onSelected it may
  // trigger writes back the value already stored. A jump also stops a wheel that is still running.
  const onSettled = () => {
    const moves: WheelMoves = sel.settle();
    if (moves.year !== undefined) yearWheel.current?.jumpToIndex(moves.year);
    if (moves.month !== undefined) monthWheel.current?.jumpToIndex(moves.month);
    if (moves.day !== undefined) dayWheel.current?.jumpToIndex(moves.day);
  };

  // Called as a plain function. As a component declared inside the render it would have a new
  // identity each time, and React would remount the wheels and lose their positions.
  const wheel = (
    ref: React.RefObject<WheelPickerHandle | null>,
    count: number,
    initial: number,
    label: (i: number) => string,
    onSelected: (i: number) => void,
  ) => (
    <div className={styles.wheelCell}>
      <WheelPicker
        ref={ref}
        initialIndex={initial}
        itemCount={count}
        itemExtent={extent}
        itemTextBuilder={label}
        onSelected={onSelected}
        onSettled={onSettled}
        selectedStyle={SELECTED_ROW}
        normalStyle={NORMAL_ROW}
        magnify={magnify}
      />
    </div>
  );

  // Month and day rows count from 0 while the selection counts from 1, hence the - 1 and + 1. The
  // day wheel keeps 31 rows in every month; settle() and result() bring a day such as 31 April
  // back to 30.
  return (
    <SheetFrame
      title={title}
      onConfirm={() => close?.(sel.result())}
      wheels={
        <>
          {wheel(
            yearWheel,
            sel.years.length,
            sel.yearIndex,
            (i) => String(sel.years[i]),
            (i) => sel.selectYear(i),
          )}
          {wheel(
            monthWheel,
            12,
            sel.month - 1,
            (i) => pad2(i + 1),
            (i) => sel.selectMonth(i),
          )}
          {wheel(
            dayWheel,
            31,
            sel.day - 1,
            (i) => pad2(i + 1),
            (i) => sel.selectDay(i),
          )}
        </>
      }
    />
  );
});

/** Opens the date sheet; the picked day, or nothing when cancelled. */
export function showDatePickerSheet(
  initialDate: Date,
  maxDate: Date,
  minDate: Date,
  title: string,
): Promise<Date | undefined> {
  // The parameters take maxDate before minDate, so check the order when calling. No row look is
  // passed, so the wheels use the default row height without magnifying.
  return showBottomSheet<Date>(
    () => <DatePickerSheet title={title} initialDate={initialDate} minDate={minDate} maxDate={maxDate} />,
    { barrierColor: SHEET_BARRIER, enableDrag: false },
  );
}

export interface BirthdayPickerSheetProps {
  title: string;
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
}

/** The birthday form of the date sheet: rows of 40 that magnify towards the centre. */
export function BirthdayPickerSheet(props: BirthdayPickerSheetProps) {
  // Rounds the row to whole screen pixels and converts back to design px: at a scale of 1.13, 45.2
  // becomes 45, passed on as about 39.82. The row look comes after the spread props, so it takes
  // precedence over them.
  return (
    <DatePickerSheet
      {...props}
      rowExtent={Math.round(40 * (screenScale() || 1)) / (screenScale() || 1)}
      magnify
    />
  );
}
