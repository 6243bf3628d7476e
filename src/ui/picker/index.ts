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
