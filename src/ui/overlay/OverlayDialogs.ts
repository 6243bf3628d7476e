import type { ReactNode } from 'react';
import {
  Dialogs,
  type DialogArgList,
  type DialogArgs,
  type DialogKind,
  type DialogResult,
} from '../../lib/dialogs';
import {
  overlayStore,
  showBottomSheet,
  showDialog,
  type DialogOptions,
  type SheetOptions,
} from './overlayStore';

type Render<K extends DialogKind> = (
  args: DialogArgs<K>,
  close: (result?: DialogResult<K>) => void,
) => ReactNode;

/** How one kind is drawn: a centred dialog or a bottom sheet, its barrier and tag, and its content. */
export type DialogView<K extends DialogKind> =
  | { presentation: 'dialog'; options?: DialogOptions; render: Render<K> }
  | { presentation: 'sheet'; options?: SheetOptions; render: Render<K> };

/** A view whose code comes with the first opening of its kind. */
export interface LazyDialogView<K extends DialogKind> {
  load(): Promise<DialogView<K>>;
}

/** The drawn views of some kinds, as a feature's view table holds them. */
export type DialogViewsOf<K extends DialogKind> = { [P in K]: DialogView<P> };

/** A view for every declared kind: the start-up's map is checked against this, so none is forgotten. */
export type DialogViews = { [K in DialogKind]: DialogView<K> | LazyDialogView<K> };

/**
 * Views of `kinds` from a table that loads once, when the first of them opens; a failed load is
 * tried again at the next opening.
 */
export function lazyDialogViews<K extends DialogKind>(
  kinds: readonly K[],
  load: () => Promise<DialogViewsOf<K>>,
): { [P in K]: LazyDialogView<P> } {
  let loading: Promise<DialogViewsOf<K>> | null = null;
  const table = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return Object.fromEntries(
    kinds.map((kind) => [kind, { load: () => table().then((views) => views[kind]) }]),
  ) as { [P in K]: LazyDialogView<P> };
}

const isLazy = <K extends DialogKind>(v: DialogView<K> | LazyDialogView<K>): v is LazyDialogView<K> =>
  'load' in v;

/** `Dialogs` drawn by the root overlay, from the views the features hand over. */
export class OverlayDialogs implements Dialogs {
  /** Lazy views once their code is in, so later openings draw in the same turn. */
  private readonly loaded = new Map<DialogKind, DialogView<DialogKind>>();

  constructor(private readonly views: Partial<DialogViews>) {}

  open<K extends DialogKind>(kind: K, ...rest: DialogArgList<K>): Promise<DialogResult<K> | undefined> {
    const view = this.views[kind] as DialogView<K> | LazyDialogView<K> | undefined;
    if (!view) return Promise.reject(new Error(`No view is registered for the dialog kind "${kind}"`));
    const args = rest[0] as DialogArgs<K>;
    const ready = isLazy(view) ? (this.loaded.get(kind) as DialogView<K> | undefined) : view;
    if (ready) return show(ready, args);
    return (view as LazyDialogView<K>).load().then((drawn) => {
      this.loaded.set(kind, drawn as unknown as DialogView<DialogKind>);
      return show(drawn, args);
    });
  }

  canShow(): boolean {
    return overlayStore.hostMounted;
  }
}

function show<K extends DialogKind>(view: DialogView<K>, args: DialogArgs<K>) {
  const render = (close: (result?: DialogResult<K>) => void) => view.render(args, close);
  return view.presentation === 'sheet'
    ? showBottomSheet<DialogResult<K>>(render, view.options)
    : showDialog<DialogResult<K>>(render, view.options);
}
