/*
 * Covers three separate pieces: the fitting and readiness rules for video frames, the binding life
 * cycle of the RTC view, and the recharge button's badge and tap. The RTC cases work through a
 * binder held in shared module state, which is why it is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallRechargeButton } from './CallRechargeButton';
import { rtcViewBinding, RTCSurfaceView } from './RTCSurfaceView';
import { isVideoReady, layoutVideo, type VideoFrameInfo } from './videoLayout';

const frame = (over: Partial<VideoFrameInfo>): VideoFrameInfo => ({
  width: 1280,
  height: 720,
  rotation: 0,
  textureId: 1,
  status: 0,
  ready: false,
  ...over,
});

describe('video layout', () => {
  it('draws a 1280 x 720 frame rotated by 90 in a box 400 high at 225 x 400 before fitting', () => {
    const l = layoutVideo(frame({ rotation: 90 }), 300, 400, 'cover');
    // A quarter turn swaps the sides, so the aspect is 720 / 1280 and 400 * 0.5625 = 225.
    expect(l.drawWidth).toBe(225);
    expect(l.drawHeight).toBe(400);
    expect(l.scale).toBeCloseTo(300 / 225);
    const c = layoutVideo(frame({ rotation: 90 }), 300, 400, 'contain');
    // Contain takes the smaller of 300 / 225 and 1, leaving (300 - 225) / 2 = 37.5 on each side.
    expect(c.scale).toBe(1);
    expect(c.left).toBe(37.5);
  });

  it.each([
    [frame({}), true],
    [frame({ width: 0 }), false],
    [frame({ status: -1 }), false],
    [frame({ status: -1, ready: true }), true],
  ])('readiness of %o is %s', (f, ready) => {
    // A status of -1 still counts as ready when the ready flag is set, but a frame with no area
    // never does.
    expect(isVideoReady(f)).toBe(ready);
  });
});

describe('RTCSurfaceView', () => {
  afterEach(() => {
    rtcViewBinding.binder = null;
  });

  it('binds again only when the user or the local flag changes', () => {
    const bind = vi.fn(() => null);
    const release = vi.fn();
    rtcViewBinding.binder = { bind, release };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { rerender, unmount } = render(<RTCSurfaceView userId="9" isLocal={false} />);
    rerender(<RTCSurfaceView userId="9" isLocal={false} />);
    // The second render passes equal props, so it must not bind again.
    expect(bind).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('RTCSurfaceView.bind: isLocal=false userId=9');
    rerender(<RTCSurfaceView userId="9" isLocal />);
    expect(bind).toHaveBeenCalledTimes(2);
    // Changing the flag gives up the first binding, and unmounting below gives up the second, so
    // binds and releases end up equal.
    expect(release).toHaveBeenCalledTimes(1);
    unmount();
    expect(release).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('CallRechargeButton', () => {
  it('shows the badge only while highlighted and runs the tap handler', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CallRechargeButton onTap={onTap} highlighted />);
    expect(screen.getByTestId('recharge-badge')).toBeTruthy();
    rerender(<CallRechargeButton onTap={onTap} highlighted={false} />);
    expect(screen.queryByTestId('recharge-badge')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
