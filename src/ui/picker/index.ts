import { lazyPage, type LazyPage } from '../../lib/lazyPage';
import type { BirthdayPickerSheetProps } from './PickerSheets';
export { WheelPicker, type WheelPickerHandle, type WheelPickerProps } from './WheelPicker';
export { WheelMotion } from './WheelMotion';
export { rubberBand, settleTarget, settleDurationMs, indexAt, rowVisuals, visibleRows } from './wheelMath';
export { daysInMonth, clampDate, calendarDay, DateSelection } from './dates';
export {
  OptionPickerSheet,
  DatePickerSheet,
  BirthdayPickerSheet,
  showOptionPickerSheet,
  showDatePickerSheet,
  sheetFactor,
  clampIndex,
  type OptionPickerSheetProps,
  type DatePickerSheetProps,
  type BirthdayPickerSheetProps,
} from './PickerSheets';

/** The birthday sheet, its code loaded the first time it is asked for or preloaded. */
export const LazyBirthdayPickerSheet: LazyPage<BirthdayPickerSheetProps> = lazyPage(() =>
  import('./PickerSheets').then((m) => ({ default: m.BirthdayPickerSheet })),
);
