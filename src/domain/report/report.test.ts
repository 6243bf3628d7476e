/*
 * Runs a report from the list of reasons to the body that is sent, with the dialogs, the uploads
 * and the back end replaced by fakes. The dialogs pass the real form controller to a callback,
 * which fills and submits it as a user would. The arrays of opened sheets and sent bodies then
 * show how far the flow got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogKind, Dialogs } from '../../lib';
import { ApiResponse, ApiResult, type ReportBody } from '../../net';
import { overlayStore } from '../../ui';
import type { ImageDeps } from './ImageFormController';
import { showReportSheet, type ReportSheetDeps } from './report';
import type { ReportController } from './ReportController';

/** The report's two sheets: the first reason is picked, and the form is filled and sent as told. */
function sheets(fill: (form: ReportController) => Promise<void>) {
  const asked: DialogKind[] = [];
  const dialogs: Dialogs = {
    canShow: () => true,
    async open(kind: DialogKind, args?: unknown) {
      asked.push(kind);
      // The answer is a position in the list of reasons, so 0 picks code 3 in the first test.
      if (kind === 'reportTags') return 0 as never;
      await fill((args as { controller: ReportController }).controller);
      return true as never;
    },
  } as Dialogs;
  return { dialogs, asked };
}

function images(sent: ReportBody[]): ImageDeps {
  return {
    pickImage: async () => 'blob:shot',
    ensureUploadReady: async () => {},
    upload: async (path) => `https://files/${path}`,
    userId: () => 7,
    api: {
      // The body is recorded before the successful reply is returned.
      feedbackAdd: async (body) => (sent.push(body), new ApiResult({ code: 200, success: true })),
    },
  };
}

// The overlay store is shared between tests, so a toast left by one would still be there for the
// next.
afterEach(() => overlayStore.reset());

describe('the report sheet', () => {
  it('sends the picked reason with the text, the uploaded pictures and where the report started', async () => {
    const sent: ReportBody[] = [];
    // The text and the picture must come before submit, since canSubmit refuses a form that lacks
    // either.
    const { dialogs, asked } = sheets(async (form) => {
      form.setDetail(' spam ');
      await form.addImage();
      expect(await form.submit()).toBe(true);
    });
    const deps: ReportSheetDeps = {
      dialogs,
      api: {
        violationTags: async () =>
          new ApiResponse({ code: 200, success: true }, [{ code: 3, tag: 'Spam' }, { tag: '' }]),
      },
      images: images(sent),
    };
    await showReportSheet(deps, '通话页', 42, 'call-1');
    expect(asked).toEqual(['reportTags', 'reportPage']);
    expect(sent).toEqual([
      {
        type: 2,
        detail: 'spam',
        reason: 3,
        otherUserId: 42,
        relateImages: ['https://files/blob:shot'],
        reportSource: 'Call',
        callId: 'call-1',
      },
    ]);
  });

  it.each([
    ['refused', new ApiResponse({ code: 500, success: false, msg: 'busy' }), 'busy'],
    ['empty', new ApiResponse({ code: 200, success: true }, []), 'report_tag_empty'],
  ])('shows why no reason can be picked when the list is %s, and opens nothing', async (_, reply, text) => {
    const { dialogs, asked } = sheets(async () => {});
    const sent: ReportBody[] = [];
    const violationTags = vi.fn(async () => reply);
    await showReportSheet({ dialogs, api: { violationTags }, images: images(sent) }, '个人主页', 42);
    // One comparison covers all three: no sheet opened, nothing sent, and the toast shows the
    // reply's own message or, for an empty list, the text for that case.
    expect([asked, sent, overlayStore.toast?.text]).toEqual([[], [], text]);
  });
});
