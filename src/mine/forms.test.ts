/*
 * Checks the feedback, phone-change and report forms, and the picture upload they rest on, through
 * their controllers without drawing a page. A fake set of image dependencies stands in for the
 * picker and the uploads, and counts how many uploads overlap. The phone form gets a fake back end
 * instead.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChangePhoneController, isValidMainlandMobile } from './ChangePhoneController';
import { charCount, uploadImages, type ImageDeps, ReportController, reportSourceOf } from '../domain';
import { FeedbackController } from './FeedbackController';
import { createMineApi } from './MineApi';
import { fakeBackEnd } from '../test/fakeBackEnd';
import { ApiResult } from '../net';

/**
 * The delays are looked up by the path read as a number: '2' waits delays[2] ms. A path such as
 * 'blob:x' gives no index and waits 0 ms.
 */
function deps(delays: number[] = []): ImageDeps & { running: number; peak: number } {
  const d = {
    running: 0,
    peak: 0,
    pickImage: async () => 'blob:x',
    ensureUploadReady: async () => {},
    userId: () => 7,
    api: { feedbackAdd: async () => new ApiResult({ code: 200, success: true }) },
    upload: async (path: string) => {
      d.running++;
      d.peak = Math.max(d.peak, d.running);
      await new Promise((r) => setTimeout(r, delays[Number(path)] ?? 0));
      d.running--;
      return `https://files/${path}`;
    },
  };
  // The object itself is returned, not a copy, because upload keeps updating the counters the
  // tests read.
  return d;
}

describe('picture uploads', () => {
  it('run three at a time and answer in the order of the pictures, whatever order they finish in', async () => {
    // Picture 1 finishes long before picture 0, so answers collected in finishing order would fail
    // the comparison.
    const d = deps([30, 5, 20, 1]);
    expect(await uploadImages(['0', '1', '2', '3'], 7, d)).toEqual(
      [0, 1, 2, 3].map((i) => `https://files/${i}`),
    );
    expect(d.peak).toBe(3);
    expect(await uploadImages([], 7, d)).toEqual([]);
  });
});

describe('the feedback form', () => {
  it('needs ten characters after trimming, counted as the user sees them', () => {
    const c = new FeedbackController(deps());
    // 13 characters as typed, but nine after trimming, one short of the minimum.
    c.setDetail('  123456789  ');
    expect(c.canSubmit).toBe(false);
    // Each emoji takes two UTF-16 units, so a plain length would say 20 here.
    c.setDetail('😀😀😀😀😀😀😀😀😀😀');
    expect([charCount(c.detail), c.canSubmit]).toEqual([10, true]);
  });

  it('holds four pictures at most and removes by index', async () => {
    const c = new FeedbackController(deps());
    // The same address is picked five times: duplicates are kept, and the fifth is dropped by the
    // limit.
    for (let i = 0; i < 5; i++) await c.addImage();
    expect(c.images).toHaveLength(4);
    // Index 9 is past the end and removes nothing, so the next call brings four down to three.
    c.removeImage(9);
    c.removeImage(0);
    expect(c.images).toHaveLength(3);
  });
});

describe('the phone change form', () => {
  it.each([
    ['13800000000', true],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
  ])('%s passes the mainland rule: %s', (digits, ok) => {
    expect(isValidMainlandMobile(digits)).toBe(ok);
  });

  it('keeps digits only and forgets a sent code once the number changes', () => {
    const c = new ChangePhoneController('138****0001', { api: createMineApi(fakeBackEnd()) });
    // Without the other characters this is 137000000779, twelve digits; the number is cut to
    // eleven, which drops the 9.
    c.setPhone('137 0000-0077x9');
    expect(c.phoneText).toBe('13700000077');
    expect(c.canSendCode).toBe(true);
    c.startCountdown();
    // Set by hand, as if a code had been sent, so no request is needed.
    runInAction(() => (c.codeSent = true));
    expect(c.codeButtonText).toMatch(/^60/);
    c.setPhone('13700000078');
    expect([c.codeSent, c.countdown, c.codeButtonText]).toEqual([false, 0, 'login_verify_code_get']);
  });
});

describe('the report form', () => {
  it.each([
    ['通话页', 'Call'],
    ['私信详情页', 'PrivateMsg'],
    ['个人主页', 'PersonPage'],
    ['somewhere', ''],
  ])('a report from %s is sent as "%s"', (label, source) => {
    expect(reportSourceOf(label)).toBe(source);
  });

  it('needs a text and a picture, and two reports share nothing', async () => {
    const a = new ReportController(7, { code: 1, tag: 'x' }, '通话页', undefined, deps());
    const b = new ReportController(8, { code: 2, tag: 'y' }, '个人主页', undefined, deps());
    // Spaces alone do not count as a text, so the picture added next is not enough.
    a.setDetail('   ');
    await a.addImage();
    expect(a.canSubmit).toBe(false);
    a.setDetail('spam');
    expect([a.canSubmit, b.images.length, b.detail]).toEqual([true, 0, '']);
  });
});
