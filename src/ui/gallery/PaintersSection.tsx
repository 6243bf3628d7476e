/*
 * Draws each canvas painter of the kit on a small labelled tile. Painters that need nothing
 * special share one tile component; the others are laid out by hand because they need their own
 * background, size or child content. A single interval drives the two moving ones, the detection
 * ring and the scan line. Each tick renders the section again and builds new painters, so nothing
 * stored in a painter instance lasts from one frame to the next.
 */
import { useEffect, useState } from 'react';
import {
  AvatarFramePainter,
  BubbleArrowPainter,
  CropHolePainter,
  CustomPaint,
  DashedLinePainter,
  GlowBorderPainter,
  LiveDetectRingPainter,
  LowBalanceArrowPainter,
  scanFrameRect,
  ScanFramePainter,
  ScanLinePainter,
  TalentBadgePainter,
  type Painter,
} from '../painters';
import { svgPicture } from './galleryFixtures';
import styles from './GalleryPage.module.css';
import { Section } from './Section';

/**
 * A labelled tile for one painter. Without a size, the canvas is stretched over the tile by
 * absolute position, so the tile's canvas class has to make it a positioned box.
 */
function PainterTile({
  name,
  painter,
  dark,
  size,
}: {
  name: string;
  painter: Painter;
  /**
   * Swaps in the dark background, for painters whose strokes would be hard to see on the normal
   * one.
   */
  dark?: boolean;
  size?: number;
}) {
  return (
    <div className={styles.tile}>
      <div
        className={`${styles.tileCanvas} ${dark ? styles.darkCanvas : ''}`}
        style={size ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : undefined}
      >
        {size ? (
          <CustomPaint painter={painter} size={{ width: size, height: size * 0.6 }} />
        ) : (
          <CustomPaint painter={painter} style={{ position: 'absolute', inset: 0 }} />
        )}
      </div>
      {name}
    </div>
  );
}

export function PaintersSection() {
  // Share of the ring that is done, from 0 to 1; it starts part way so the first frame already
  // shows an arc.
  const [progress, setProgress] = useState(0.35);
  // Position handed to the scan line painter, moved on by the interval below.
  const [line, setLine] = useState(10);
  useEffect(() => {
    // Both values move in one timer, so they stay in step. The updates take the previous value as
    // an argument; reading `progress` or `line` directly would keep giving the values of the first
    // render, because the effect runs only on mount.
    const id = setInterval(() => {
      // Goes back to 0 on the tick after reaching 1. A round from 0 is about 20 steps of 120 ms,
      // roughly 2.4 s.
      setProgress((p) => (p >= 1 ? 0 : p + 0.05));
      // The limit is tested before the step, so the line can pass 70. The first round goes 10, 14,
      // up to 70; later ones start at 5 and go through 69 to 73 before returning to 5.
      setLine((y) => (y >= 70 ? 5 : y + 4));
    }, 120);
    // Without this the timer would go on setting state after the section is gone.
    return () => clearInterval(id);
  }, []);
  // An undefined painter argument counts as left out, which lets a later one be set alone. The
  // generated picture goes inside a double-quoted CSS url(), so its address must not contain a
  // bare double quote.
  return (
    <Section id="painters" title="Painters">
      <div className={styles.tiles}>
        <div className={styles.tile}>
          <div
            className={styles.tileCanvas}
            style={{ background: `center / cover url("${svgPicture('', 30, 300, 200)}")` }}
          >
            <CustomPaint
              painter={new CropHolePainter(64, 56, 16, undefined, undefined, 1.5)}
              style={{ position: 'absolute', inset: 0 }}
            />
          </div>
          CropHole
        </div>
        <PainterTile name="AvatarFrame" painter={new AvatarFramePainter(undefined, 12)} />
        <div className={styles.tile}>
          <div
            className={styles.tileCanvas}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}
          >
            <CustomPaint
              painter={new LiveDetectRingPainter(progress, undefined, undefined, 4, 5)}
              size={{ width: 70, height: 70 }}
            />
          </div>
          LiveDetectRing
        </div>
        <div className={styles.tile}>
          <div className={`${styles.tileCanvas} ${styles.darkCanvas}`}>
            <CustomPaint painter={new ScanLinePainter(line)} style={{ position: 'absolute', inset: 0 }} />
          </div>
          ScanLine
        </div>
        <PainterTile name="DashedLine" painter={new DashedLinePainter(undefined, 2, 2)} dark />
        <div className={styles.tile}>
          <div className={styles.tileCanvas} style={{ background: '#FFF8EF' }}>
            <CustomPaint
              painter={new GlowBorderPainter('#FFCF93', 0.28, 10, 16)}
              style={{ position: 'absolute', inset: 0 }}
            />
          </div>
          GlowBorder
        </div>
        <div className={styles.tile}>
          <div
            className={styles.tileCanvas}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CustomPaint painter={new TalentBadgePainter()} size={{ width: 30, height: 30 }}>
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#FF6240',
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                A
              </span>
            </CustomPaint>
          </div>
          TalentBadge
        </div>
        <div className={styles.tile}>
          <div
            className={`${styles.tileCanvas} ${styles.darkCanvas}`}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}
          >
            <CustomPaint painter={new BubbleArrowPainter(undefined, true)} size={{ width: 16, height: 8 }} />
            <CustomPaint painter={new BubbleArrowPainter(undefined, false)} size={{ width: 16, height: 8 }} />
            <CustomPaint painter={new LowBalanceArrowPainter()} size={{ width: 10, height: 6 }} />
          </div>
          Bubble / LowBalance
        </div>
      </div>
      <div className={styles.tile} style={{ marginTop: 8 }}>
        <div className={`${styles.tileCanvas} ${styles.darkCanvas}`} style={{ height: 260 }}>
          <ScanFrameDemo />
        </div>
        ScanFrame
      </div>
    </Section>
  );
}

/**
 * Width and height are used twice, for the frame rectangle and for the canvas, and must be the
 * same in both or the frame would be placed for another area.
 */
function ScanFrameDemo() {
  const w = 327;
  // Equal to the height set on the tile around it, so the canvas fills the tile from top to
  // bottom.
  const h = 260;
  return (
    <CustomPaint
      painter={new ScanFramePainter(scanFrameRect(w, h))}
      size={{ width: w, height: h }}
      style={{ margin: '0 auto' }}
    />
  );
}
