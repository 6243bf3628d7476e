import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LaunchScreen } from '../../ports/device';
import { photoLibrary, setPhotoLibrary, WebPhotoLibrary, type PhotoLibrary } from '../../ports/media';
// --- the kit's own parts (this folder's neighbours) ---
import { EmojiText } from '../emoji';
import { ExtentListController, ExtentListView, FirstItemAlign } from '../list';
import { pickMediaAssets, PickerPresentation, type MediaPickResult } from '../media';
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
import { showImageViewer } from '../viewer';
// --- the shared components, overlay, pickers and banner ---
import {
  ActionSheet,
  AppBar,
  EmptyStateView,
  PillButton,
  PrimaryButton,
  RealNameTag,
  showConfirmDialog,
  showPopupMenu,
  WideButton,
} from '../components';
import { DefaultHead, ImageSizeKind, NetworkImage } from '../image';
import { dismissLoading, showBottomSheet, showLoading, showToast } from '../overlay';
import { showDatePickerSheet, showOptionPickerSheet, WheelPicker } from '../picker';
import { MessageBannerManager } from '../banner';
import { demoRow, galleryLibrary, svgPicture, VIEWER_PICTURES } from './galleryFixtures';
import styles from './GalleryPage.module.css';

function Section({
  id,
  title,
  note,
  children,
}: {
  id: string;
  title: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`gallery-${id}`}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {note ? <p className={styles.sectionNote}>{note}</p> : null}
      {children}
    </section>
  );
}

function Btn({ label, onClick, id }: { label: string; onClick: () => void; id?: string }) {
  return (
    <button type="button" className={styles.button} onClick={onClick} data-testid={id}>
      {label}
    </button>
  );
}

// ---------------------------------------------------------------------------
// Overlay: toast, busy indicator, dialog, sheet with rest points, action sheet, pop-up menu

function OverlaySection() {
  const [result, setResult] = useState('');
  const menuAnchor = useRef<HTMLButtonElement>(null);
  return (
    <Section id="overlay" title="Overlay">
      <div className={styles.row}>
        <Btn id="toast-button" label="Toast" onClick={() => showToast('Saved to the album')} />
        <Btn
          label="Loading 1 s"
          onClick={() => {
            showLoading({ text: 'Loading…' });
            setTimeout(() => dismissLoading(), 1000);
          }}
        />
        <Btn
          id="dialog-button"
          label="Confirm dialog"
          onClick={() => {
            let choice = 'dismissed';
            void showConfirmDialog({
              title: 'Delete this photo?',
              content: 'It will be removed from the post.',
              onConfirm: () => (choice = 'confirmed'),
              onCancel: () => (choice = 'cancelled'),
            }).then(() => setResult(`dialog ${choice}`));
          }}
        />
        <Btn
          id="sheet-button"
          label="Sheet 30/60/90 %"
          onClick={() =>
            void showBottomSheet<string>(
              (close) => (
                <div
                  data-testid="gallery-sheet"
                  style={{ background: '#fff', borderRadius: '16px 16px 0 0', height: '100%', padding: 16 }}
                >
                  <div
                    style={{
                      width: 36,
                      height: 4,
                      borderRadius: 2,
                      background: '#ddd',
                      margin: '0 auto 12px',
                    }}
                  />
                  <p style={{ margin: 0 }}>Drag me between 30 %, 60 % and 90 % of the screen.</p>
                  <button type="button" className={styles.button} onClick={() => close('done')}>
                    Done
                  </button>
                </div>
              ),
              { snapPoints: [0.3, 0.6, 0.9] },
            ).then((r) => setResult(`sheet ${r ?? 'dismissed'}`))
          }
        />
        <Btn
          label="Action sheet"
          onClick={() =>
            void showBottomSheet<number>(() => (
              <ActionSheet options={['Take photo', 'Album', 'Cancel']} />
            )).then((i) => setResult(`action ${i ?? 'none'}`))
          }
        />
        <button
          type="button"
          ref={menuAnchor}
          className={styles.button}
          onClick={() => {
            const r = menuAnchor.current!.getBoundingClientRect();
            void showPopupMenu({ left: r.left, top: r.top, width: r.width, height: r.height }, [
              { value: 'copy', label: 'Copy' },
              { value: 'delete', label: 'Delete', color: '#FF4D4F' },
            ]).then((v) => setResult(`menu ${v ?? 'none'}`));
          }}
        >
          Pop-up menu
        </button>
      </div>
      <div className={styles.result} data-testid="overlay-result">
        {result}
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Wheel pickers

function WheelSection() {
  const items = useMemo(() => Array.from({ length: 30 }, (_, i) => `Option ${i + 1}`), []);
  const [selected, setSelected] = useState(4);
  const [settled, setSettled] = useState(4);
  const [result, setResult] = useState('');
  return (
    <Section id="wheel" title="Wheel picker">
      <div className={styles.wheelBox} data-testid="gallery-wheel-box">
        <WheelPicker
          initialIndex={4}
          itemCount={items.length}
          itemExtent={40}
          itemTextBuilder={(i) => items[i]}
          onSelected={setSelected}
          onSettled={() => setSettled(selected)}
          magnify
        />
      </div>
      <div
        className={styles.result}
        data-testid="wheel-result"
        data-selected={selected}
        data-settled={settled}
      >
        selected {items[selected]}
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Btn
          label="Option sheet"
          onClick={() =>
            void showOptionPickerSheet(
              2,
              ['Male', 'Female', 'Other'],
              'Cannot be changed later',
              'Gender',
            ).then((i) => setResult(`option ${i ?? 'none'}`))
          }
        />
        <Btn
          label="Date sheet"
          onClick={() =>
            void showDatePickerSheet(
              new Date(2000, 5, 15),
              new Date(2008, 11, 31),
              new Date(1950, 0, 1),
              'Birthday',
            ).then((d) => setResult(`date ${d ? d.toDateString() : 'none'}`))
          }
        />
      </div>
      <div className={styles.result}>{result}</div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Buttons, bars, images and small components

function ComponentsSection() {
  return (
    <Section id="components" title="Buttons, bar, images">
      <div style={{ border: '1px solid #eee', borderRadius: 8, overflow: 'hidden', marginBottom: 10 }}>
        <AppBar title="App bar" showBack onBack={() => showToast('back')} />
      </div>
      <div className={styles.row}>
        <PrimaryButton
          label="Primary"
          onTap={() => showToast('primary')}
          padding={{ left: 16, right: 16 }}
          height={36}
        />
        <PillButton label="Pill" iconName="rv_ic_video_call" onTap={() => showToast('pill')} />
        <PillButton label="Busy" iconName="rv_ic_video_call" loading />
        <PillButton label="Off" iconName="rv_ic_video_call" enabled={false} />
      </div>
      <div style={{ marginTop: 10 }}>
        <WideButton label="Wide button" onTap={() => showToast('wide')} width="fill" height={44} />
      </div>
      <div className={styles.row} style={{ marginTop: 10 }}>
        <NetworkImage
          url={svgPicture('A', 200, 200, 200)}
          sizeKind={ImageSizeKind.iconImage}
          width={48}
          height={48}
        />
        <NetworkImage
          url="https://invalid.example/broken.png"
          sizeKind={ImageSizeKind.iconImage}
          width={48}
          height={48}
          round
        />
        <DefaultHead width={48} height={48} borderRadius={24} />
        <RealNameTag height={18} radius={9} backgroundColor="#FFFB01" />
      </div>
      <div style={{ marginTop: 10, height: 200, position: 'relative' }}>
        <EmptyStateView message="Nothing here yet" onRefresh={() => showToast('refresh')} />
      </div>
    </Section>
  );
}

function BannerSection() {
  return (
    <Section id="banner" title="Message banner">
      <Btn
        label="Incoming message"
        onClick={() => {
          MessageBannerManager.start();
          MessageBannerManager.enqueue({
            senderId: 4242,
            msgType: 'P2P',
            contentType: 'text',
            senderName: 'Mia',
            text: 'Are you free for a call? [e:8]',
          });
        }}
      />
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Estimated-extent list: a reversed chat list with older rows put in at the top

const ChatListDemo = observer(function ChatListDemo() {
  const [controller] = useState(() => new ExtentListController());
  // newest first: row 0 is the newest message, at the bottom
  const [oldest, setOldest] = useState(60);
  const [newest, setNewest] = useState(100);
  const [loading, setLoading] = useState(false);
  const [info, setInfo] = useState('');
  const rows = newest - oldest + 1;
  const count = rows + (loading ? 1 : 0);

  useEffect(() => {
    const on = () =>
      setInfo(`offset ${Math.round(controller.offset)} / ${Math.round(controller.maxScrollExtent)}`);
    controller.addListener(on);
    return () => {
      controller.removeListener(on);
      controller.dispose();
    };
  }, [controller]);

  const loadOlder = () => {
    if (loading || oldest <= 0) return;
    setLoading(true);
    setTimeout(() => {
      setOldest((o) => Math.max(0, o - 20));
      setLoading(false);
    }, 400);
  };

  return (
    <>
      <div className={styles.listBox} data-testid="gallery-extent-list">
        <ExtentListView
          reverse
          controller={controller}
          delegate={{
            itemCount: count,
            preferredItemExtent: 50,
            alignment: FirstItemAlign.end,
            keyOf: (i) => (i < rows ? `m${newest - i}` : 'loading'),
            itemBuilder: (i) => {
              if (i >= rows) {
                return (
                  <div className={styles.spinnerRow}>
                    <svg width={18} height={18} viewBox="0 0 18 18" role="progressbar">
                      <circle
                        cx={9}
                        cy={9}
                        r={8}
                        fill="none"
                        stroke="#bbb"
                        strokeWidth={2}
                        strokeDasharray="36 60"
                      />
                    </svg>
                  </div>
                );
              }
              const row = demoRow(newest - i);
              return (
                <div
                  className={`${styles.bubbleRow} ${row.mine ? styles.bubbleRowMine : ''}`}
                  data-row={row.key}
                >
                  <div className={`${styles.bubble} ${row.mine ? styles.bubbleMine : ''}`}>
                    <EmojiText text={row.text} />
                  </div>
                </div>
              );
            },
          }}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Btn id="list-older" label="Load 20 older" onClick={loadOlder} />
        <Btn id="list-newer" label="New message" onClick={() => setNewest((n) => n + 1)} />
        <Btn label="To newest" onClick={() => controller.jumpToStart()} />
      </div>
      <div className={styles.result} data-testid="list-info">
        rows {rows} (#{oldest}…#{newest}) {info}
      </div>
    </>
  );
});

// ---------------------------------------------------------------------------
// Painters

function PainterTile({
  name,
  painter,
  dark,
  size,
}: {
  name: string;
  painter: Painter;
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

function PaintersSection() {
  const [progress, setProgress] = useState(0.35);
  const [line, setLine] = useState(10);
  useEffect(() => {
    const id = setInterval(() => {
      setProgress((p) => (p >= 1 ? 0 : p + 0.05));
      setLine((y) => (y >= 70 ? 5 : y + 4));
    }, 120);
    return () => clearInterval(id);
  }, []);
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

function ScanFrameDemo() {
  const w = 327;
  const h = 260;
  return (
    <CustomPaint
      painter={new ScanFramePainter(scanFrameRect(w, h))}
      size={{ width: w, height: h }}
      style={{ margin: '0 auto' }}
    />
  );
}

// ---------------------------------------------------------------------------
// Emoji text and the viewer

function EmojiSection() {
  const lines = [
    'hi[e:1]! [e:8][e:24][e:36]',
    'unknown [e:99] stays text',
    'no end [e:3',
    '[e:[e:1] is one token',
  ];
  return (
    <Section id="emoji" title="Emoji text">
      {lines.map((l) => (
        <div key={l} className={styles.emojiLine}>
          <EmojiText text={l} />
        </div>
      ))}
      <div className={styles.emojiLine}>
        <EmojiText text={Array.from({ length: 48 }, (_, i) => `[e:${i + 1}]`).join('')} />
      </div>
    </Section>
  );
}

function ViewerSection() {
  return (
    <Section
      id="viewer"
      title="Image viewer"
      note="Pinch or double-tap to zoom, swipe between pictures; the last one is missing."
    >
      <div className={styles.row}>
        <Btn
          id="viewer-button"
          label="Open 4 pictures"
          onClick={() => void showImageViewer(VIEWER_PICTURES)}
        />
        <Btn label="Open one" onClick={() => void showImageViewer(VIEWER_PICTURES.slice(1, 2))} />
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Photo picker

function PickerSection() {
  const [source, setSource] = useState<'memory' | 'web'>('memory');
  const [result, setResult] = useState<MediaPickResult | null>(null);
  const libraries = useRef<{ memory?: PhotoLibrary; web?: PhotoLibrary; previous?: PhotoLibrary }>({});

  useEffect(() => {
    const held = libraries.current;
    held.previous = photoLibrary();
    return () => {
      if (held.previous) setPhotoLibrary(held.previous);
    };
  }, []);

  const pick = async (max: number, presentation: PickerPresentation) => {
    const held = libraries.current;
    const lib =
      source === 'memory'
        ? (held.memory ??= galleryLibrary())
        : (held.web ??= new WebPhotoLibrary({ state: 'limited' }));
    setPhotoLibrary(lib);
    const r = await pickMediaAssets(max, { presentation, onSelectionChanged: () => undefined });
    setResult(r);
  };

  return (
    <Section
      id="picker"
      title="Photo picker"
      note="Memory: 200 generated pictures in three albums. Browser: files you pick plus the demo album."
    >
      <div className={styles.row}>
        <Btn
          id="picker-source"
          label={`Library: ${source === 'memory' ? 'memory' : 'browser'}`}
          onClick={() => setSource((s) => (s === 'memory' ? 'web' : 'memory'))}
        />
        <Btn
          id="picker-half"
          label="Half sheet, max 3"
          onClick={() => void pick(3, PickerPresentation.half)}
        />
        <Btn
          id="picker-full"
          label="Full screen, max 9"
          onClick={() => void pick(9, PickerPresentation.full)}
        />
      </div>
      <div className={styles.result} data-testid="picker-result">
        {result
          ? `picked ${result.assets.map((a) => a.id).join(', ') || 'nothing'}${result.capturedPath ? ` photo ${result.capturedPath}` : ''}`
          : ''}
      </div>
    </Section>
  );
}

/** Sections that subsystems built on the kit add to the gallery (their kit-style components). */
export const gallerySections: { id: string; title: string; note?: string; render: () => ReactNode }[] = [];

/** Every component of the UI kit in its states; only the development build has it. */
export function GalleryPage() {
  useEffect(() => {
    void LaunchScreen.release();
  }, []);
  return (
    <div className={styles.page} data-testid="gallery-page">
      <AppBar title="Component gallery" showBack={false} centerTitle />
      <div className={styles.scroll}>
        <OverlaySection />
        <WheelSection />
        <ComponentsSection />
        <BannerSection />
        <Section
          id="list"
          title="Estimated-extent list"
          note="Reversed, aligned to the end, rows of mixed heights; older rows keep the view still."
        >
          <ChatListDemo />
        </Section>
        <PaintersSection />
        <EmojiSection />
        <ViewerSection />
        <PickerSection />
        {gallerySections.map((g) => (
          <Section key={g.id} id={g.id} title={g.title} note={g.note}>
            {g.render()}
          </Section>
        ))}
      </div>
    </div>
  );
}
