export { Controller } from './Controller';
export { Machine } from './Machine';
export { StateController } from './StateController';
export { DisposerBag, type Disposer } from './DisposerBag';
export {
  registry,
  Registry,
  defineSlot,
  defineOnceFlag,
  EmptySlotError,
  type Slot,
  type OnceFlag,
  type Type,
  type PutOptions,
} from './registry';
export {
  navigator,
  Navigator,
  splitRoute,
  TRANSITION_MS,
  type RouteEntry,
  type RouteMiddleware,
  type RedirectTo,
  type StackEntry,
  type RouteAware,
} from './navigator';
export { NavigatorView } from './NavigatorView';
export { lazyPage, isLazyPage, type LazyPage } from './lazyPage';
export {
  RouteContext,
  useRoute,
  useController,
  useViewController,
  useUpdates,
  useMountEffect,
  useEnteredAfterPaint,
} from './hooks';
export {
  tr,
  trDynamic,
  trCount,
  setTranslations,
  setTranslationLocale,
  loadTranslationsFor,
  currentTranslationLocale,
  type TranslationSource,
  type TranslationTables,
  type TranslationKeys,
  type TrKey,
  type TrParams,
} from './tr';
export * from './locale';
export {
  dp,
  dpPx,
  applyRootScale,
  screenScale,
  frameWidth,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  MAX_FRAME_WIDTH,
} from './dp';
export { JsonUtil, type JsonMap } from './JsonUtil';
export { toMillis, nowSeconds, SECONDS_LIMIT } from './time';
export { formatListTime, formatMessageTime, isChineseLocale } from './listTime';
export { maskSecrets, prettyJson, prettyBodyText, MASK, SECRET_KEYS } from './log';
export { config, environments, CURRENT_ENV, RELEASE_ENV, CAN_SWITCH_ENV } from './config';
export { enumText } from './enumText';
export { nextFrame, afterNextFrame, delay, Lock } from './async';
export {
  DialogsSlot,
  type Dialogs,
  type DialogKinds,
  type DialogKind,
  type DialogArgs,
  type DialogResult,
} from './dialogs';
export { usePress, type PressHandlers } from './usePress';
export { useLongPress, LONG_PRESS_MS, type LongPressHandlers, type PressPoint } from './useLongPress';
export * from './numberText';
export * from './visibleText';
