/**
 * Dialogs and bottom sheets as seen from controllers: opened by kind, with typed arguments and a
 * typed result, and never a React element in sight.
 *
 * A feature declares its kinds by adding to `DialogKinds` in a file of its own, without UI imports:
 *
 *   declare module '../lib/dialogs' {
 *     interface DialogKinds {
 *       loginAgreement: { args: void; result: 'confirm' | 'terms' | 'privacy' };
 *     }
 *   }
 *
 * and hands the view of each kind, from its `index.ts`, to the overlay host's implementation of
 * `Dialogs`, which the composition root puts into `DialogsSlot`.
 */
import { defineSlot } from './registry';

// Filled by the features through declaration merging; empty here on purpose.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogKinds {}

export type DialogKind = keyof DialogKinds;

export type DialogArgs<K extends DialogKind> = DialogKinds[K] extends { args: infer A } ? A : never;

export type DialogResult<K extends DialogKind> = DialogKinds[K] extends { result: infer R } ? R : never;

/** Kinds without arguments are opened by kind alone. */
export type DialogArgList<K extends DialogKind> = [DialogArgs<K>] extends [void] ? [] : [args: DialogArgs<K>];

export interface Dialogs {
  /**
   * Shows the dialog or sheet of `kind` and settles when it closes: with the result its view
   * handed back, or undefined when it was dismissed (barrier, back action, replaced).
   */
  open<K extends DialogKind>(kind: K, ...args: DialogArgList<K>): Promise<DialogResult<K> | undefined>;

  /** False while nothing can draw a dialog (no overlay on screen); an opener may then skip its offer. */
  canShow(): boolean;
}

/** Where controllers find the dialogs: `registry.slot(DialogsSlot)`. */
export const DialogsSlot = defineSlot<Dialogs>('dialogs', { required: true });
