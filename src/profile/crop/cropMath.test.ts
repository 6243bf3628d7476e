/*
 * Checks the crop geometry with small numbers that can be worked out by hand, from the decode size
 * and the frame to the transform, the cut rectangle and the output name. The transform maps image
 * pixels to frame pixels, so the expected rectangles come from mapping the frame back through it.
 */
import { describe, expect, it } from 'vitest';
import {
  coverTransform,
  cropOutputPath,
  cropRect,
  decodeTargetSize,
  fitFrame,
  keepCovering,
  zoomAbout,
} from './cropMath';

describe('crop geometry', () => {
  // The longer side sets the factor for both. For 10000 x 1 it is 0.2048, which rounds the short
  // side to 0, so it is raised to 1.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [2048, 100, 2048, 100],
    [10000, 1, 2048, 1],
    [640, 480, 640, 480],
  ])('decodes %i x %i as %i x %i', (w, h, ew, eh) => {
    expect(decodeTargetSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // A width of 360 at 0.75 needs a height of 480: it fits in 600 but not in 400, where the height
  // decides and gives 400 * 0.75 = 300. Aspects of 0 and below count as 1.
  it.each([
    [360, 600, 0.75, 360, 480],
    [360, 400, 0.75, 300, 400],
    [300, 500, 0, 300, 300],
    [300, 200, -2, 200, 200],
  ])('fits a %i x %i area with aspect %f as %i x %i', (aw, ah, aspect, fw, fh) => {
    expect(fitFrame(aw, ah, aspect)).toEqual({ width: fw, height: fh });
  });

  it('covers the frame with the image, centred, and cuts exactly the framed pixels', () => {
    const frame = { width: 300, height: 300 };
    const image = { width: 2048, height: 1536 };
    const t = coverTransform(frame, image);
    expect(t.scale).toBeCloseTo(300 / 1536);
    expect(t.y).toBeCloseTo(0);
    // The scaled image is 400 wide, so x is -50, and 50 / (300 / 1536) = 256 image pixels lie left
    // of the frame.
    expect(cropRect(frame, image, t)).toEqual({ left: 256, top: 0, width: 1536, height: 1536 });
  });

  it('clamps a frame moved partly off the image and never gives an empty crop', () => {
    const image = { width: 100, height: 100 };
    const frame = { width: 100, height: 100 };
    // The frame spans -50 to 50 across and 30 to 130 down in image pixels; clamping to 0..100
    // leaves 50 x 70.
    expect(cropRect(frame, image, { scale: 1, x: 50, y: -30 })).toEqual({
      left: 0,
      top: 30,
      width: 50,
      height: 70,
    });
    // The frame lies wholly right of the image: a zero-wide rectangle becomes one pixel.
    expect(cropRect(frame, image, { scale: 1, x: -200, y: 0 })).toEqual({
      left: 99,
      top: 0,
      width: 1,
      height: 100,
    });
    expect(cropRect(frame, { width: 1, height: 1 }, { scale: 1, x: 0, y: 0 })).toEqual({
      left: 0,
      top: 0,
      width: 1,
      height: 1,
    });
  });

  it('zooms between the cover scale and four times it and keeps the frame covered', () => {
    const frame = { width: 300, height: 300 };
    const image = { width: 600, height: 600 };
    const start = coverTransform(frame, image);
    // The cover scale is 0.5, so a factor of 10 asks for 5 and is held at 2.
    const out = zoomAbout(start, 10, 150, 150, start.scale, frame, image);
    expect(out.scale).toBeCloseTo(start.scale * 4);
    // Zooming back about the corner gives x = -112.5, but at the cover scale the image just fills
    // the frame, so only 0 is allowed.
    const back = zoomAbout(out, 0.01, 0, 0, start.scale, frame, image);
    expect(back).toEqual(start);
    expect(keepCovering({ scale: 1, x: 40, y: -500 }, frame, image)).toEqual({ scale: 1, x: 0, y: -300 });
  });

  it('names output files in the temporary directory, unique within one millisecond', () => {
    const a = cropOutputPath('/tmp', 1700000000000);
    const b = cropOutputPath('/tmp', 1700000000000);
    expect(a).toMatch(
      /^\/tmp\/upload_1700000000000_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    expect(a).not.toBe(b);
  });
});
