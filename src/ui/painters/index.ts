export { CustomPaint, type Painter, type Size } from './CustomPaint';
export {
  CropHolePainter,
  AvatarFramePainter,
  LiveDetectRingPainter,
  ScanFramePainter,
  ScanLinePainter,
  DashedLinePainter,
  GlowBorderPainter,
  TalentBadgePainter,
  BubbleArrowPainter,
  LowBalanceArrowPainter,
  scanFrameRect,
  type FrameRect,
} from './painters';
export { dashedLineStarts, talentBadgePath, badgeRadii, roundedRectPath } from './geometry';
