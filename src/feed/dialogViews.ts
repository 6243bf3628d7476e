/*
 * Tells how the feed's option sheet is drawn, and gives its question the shared confirm view.
 */
import { createElement } from 'react';
import { ActionSheet, confirmDialogView, type DialogViewsOf } from '../ui';

/** How the feed pages' dialogs are drawn. */
export const feedDialogViews: DialogViewsOf<'feedSelectSheet' | 'feedConfirm'> = {
  feedSelectSheet: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    // Uses createElement because a .ts file cannot hold JSX.
    render: ({ options }) => createElement(ActionSheet, { options }),
  },
  feedConfirm: confirmDialogView(),
};
