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

/** A view for every declared kind: the start-up's map is checked against this, so none is forgotten. */
export type DialogViews = { [K in DialogKind]: DialogView<K> };

/** `Dialogs` drawn by the root overlay, from the views the features hand over. */
export class OverlayDialogs implements Dialogs {
  constructor(private readonly views: Partial<DialogViews>) {}

  open<K extends DialogKind>(kind: K, ...rest: DialogArgList<K>): Promise<DialogResult<K> | undefined> {
    const view = this.views[kind] as DialogView<K> | undefined;
    if (!view) return Promise.reject(new Error(`No view is registered for the dialog kind "${kind}"`));
    const args = rest[0] as DialogArgs<K>;
    const render = (close: (result?: DialogResult<K>) => void) => view.render(args, close);
    return view.presentation === 'sheet'
      ? showBottomSheet<DialogResult<K>>(render, view.options)
      : showDialog<DialogResult<K>>(render, view.options);
  }

  canShow(): boolean {
    return overlayStore.hostMounted;
  }
}
