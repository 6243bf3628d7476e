import { action, observable } from 'mobx';

/** Height of the half sheet, as shares of the screen height. */
export const SHEET_DEFAULT = 0.5;
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.8;
/** Letting go at or above this share opens the sheet fully. */
export const SHEET_SNAP_UP = 0.65;

/** The height while dragging: the height at the start of the drag minus the travel, within 40 %..80 %. */
export function dragSheetHeight(startHeight: number, dragDistance: number, screenHeight: number): number {
  return Math.max(SHEET_MIN * screenHeight, Math.min(SHEET_MAX * screenHeight, startHeight - dragDistance));
}

/** Where the sheet comes to rest when let go; 0 stands for the default height. */
export function settleSheetHeight(height: number, screenHeight: number): number {
  return height >= SHEET_SNAP_UP * screenHeight ? SHEET_MAX * screenHeight : 0;
}

export function shownSheetHeight(sheetHeight: number, screenHeight: number): number {
  return sheetHeight > 0 ? sheetHeight : SHEET_DEFAULT * screenHeight;
}

/** The half sheet's height while the user drags its handle; 0 stands for the default height. */
export class SheetDrag {
  @observable accessor sheetHeight = 0;
  private dragStartHeight = 0;

  shownHeight(screenHeight: number): number {
    return shownSheetHeight(this.sheetHeight, screenHeight);
  }

  @action start(screenHeight: number): void {
    this.dragStartHeight = this.shownHeight(screenHeight);
  }

  /** `distance`: how far the finger moved down since the drag began. */
  @action update(distance: number, screenHeight: number): void {
    this.sheetHeight = dragSheetHeight(this.dragStartHeight, distance, screenHeight);
  }

  @action end(screenHeight: number): void {
    this.sheetHeight = settleSheetHeight(this.shownHeight(screenHeight), screenHeight);
  }
}
