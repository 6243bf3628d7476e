/*
 * Paints an invitation poster onto a canvas and can turn that canvas into a PNG. drawPoster sizes
 * the canvas, sets a scale so that the rest works in design units, and picks the direct or the
 * join layout. Both layouts clip to a rounded card, paint from back to front and finish with the
 * QR box, the only asynchronous step. Let one drawing on a canvas finish before starting another,
 * since a late QR code would land on the newer poster.
 */
import QRCode from 'qrcode';

/** Both posters share one area, in design units. */
export const POSTER_W = 280;
export const POSTER_H = 392;
/** Where the QR box sits on each poster (design units), so the sheet can lay its refresh button over it. */
export const QR_BOX = {
  direct: { x: 192, y: 306, size: 72 },
  join: { x: 192, y: 306, size: 72 },
} as const;

const CORAL = '#ff6b5b';

/**
 * Either picture may be null: without an avatar the direct poster draws a grey figure, without an
 * icon its QR code keeps a plain centre.
 */
export interface PosterImages {
  avatar: CanvasImageSource | null;
  icon: CanvasImageSource | null;
}

/**
 * The nickname appears on the direct poster only, the invite code on the join poster only. An
 * empty link leaves the QR box white.
 */
export interface PosterData {
  kind: 'direct' | 'join';
  nickname: string;
  inviteCode: string;
  link: string;
}

/**
 * Never rejects: an empty address or a failed load gives null, which the drawing code accepts as
 * "no picture".
 */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((done) => {
    const img = new Image();
    // A picture from another host without CORS would make the poster impossible to save.
    img.crossOrigin = 'anonymous';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    // Set last, because the request must start with the CORS mode and both handlers already in
    // place.
    img.src = src;
  });
}

/** The QR code of a link on its own canvas; the direct-chat code keeps room for the icon (level H). */
async function qrCanvas(link: string, px: number, withIcon: boolean): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, link, {
    width: px,
    margin: 1,
    errorCorrectionLevel: withIcon ? 'H' : 'M',
    color: { dark: '#000000', light: '#ffffff' },
  });
  return canvas;
}

/**
 * Only builds the path; the caller then fills, strokes or clips it.
 */
function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Draws one line of text whose vertical middle is at y.
 */
function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  size: number,
  color: string,
  opts: { bold?: boolean; align?: CanvasTextAlign; maxWidth?: number } = {},
): void {
  // The font has to be set before measureText, which measures with the current one.
  ctx.font = `${opts.bold ? '700' : '400'} ${size}px sans-serif`;
  ctx.fillStyle = color;
  ctx.textAlign = opts.align ?? 'left';
  ctx.textBaseline = 'middle';
  let shown = value;
  if (opts.maxWidth !== undefined && ctx.measureText(shown).width > opts.maxWidth) {
    // Shortens from the end until the text and its ellipsis fit together; one character unit stays
    // even if that is still too wide.
    while (shown.length > 1 && ctx.measureText(`${shown}…`).width > opts.maxWidth) shown = shown.slice(0, -1);
    shown = `${shown}…`;
  }
  ctx.fillText(shown, x, y);
}

function cover(ctx: CanvasRenderingContext2D, img: CanvasImageSource, w: number, h: number): void {
  const iw = (img as { width: number }).width;
  const ih = (img as { height: number }).height;
  // The larger ratio fills both sides and lets the other overflow. A 560 x 560 picture on 280 x
  // 392 has ratios 0.5 and 0.7, so it is drawn 392 x 392 from x = -56, and the card's clip cuts
  // the sides.
  const scale = Math.max(w / iw, h / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  ctx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
}

async function drawQrBox(
  ctx: CanvasRenderingContext2D,
  kind: 'direct' | 'join',
  link: string,
  scale: number,
  icon: CanvasImageSource | null,
): Promise<void> {
  const { x, y, size } = QR_BOX[kind];
  ctx.fillStyle = '#ffffff';
  roundRect(ctx, x, y, size, size, 8);
  ctx.fill();
  ctx.strokeStyle = '#e6e6e6';
  ctx.lineWidth = 1;
  ctx.stroke();
  if (!link) return;
  const inner = size - 8;
  // Rendered at device resolution so it stays sharp: at scale 3 the 64 units inside the box become
  // 192 pixels.
  const qr = await qrCanvas(link, Math.ceil(inner * scale), kind === 'direct');
  ctx.drawImage(qr, x + 4, y + 4, inner, inner);
  if (kind === 'direct' && icon) {
    // The icon is about 14 units wide and its white pad about 18, roughly 8 % of the code's area,
    // which level H error correction can make up for.
    const s = inner * 0.22;
    const cx = x + size / 2 - s / 2;
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, cx - 2, y + size / 2 - s / 2 - 2, s + 4, s + 4, 4);
    ctx.fill();
    ctx.drawImage(icon, cx, y + size / 2 - s / 2, s, s);
  }
}

async function drawDirect(ctx: CanvasRenderingContext2D, d: PosterData, img: PosterImages, scale: number) {
  ctx.save();
  roundRect(ctx, 0, 0, POSTER_W, POSTER_H, 16);
  // Everything after this stays inside the rounded card, so the corners remain transparent in the
  // PNG.
  ctx.clip();
  if (img.avatar) cover(ctx, img.avatar, POSTER_W, POSTER_H);
  else {
    ctx.fillStyle = '#ececec';
    ctx.fillRect(0, 0, POSTER_W, POSTER_H);
    ctx.fillStyle = '#bdbdbd';
    ctx.beginPath();
    ctx.arc(POSTER_W / 2, 120, 34, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    // Running from PI to 0 clockwise gives the upper half of the ellipse: shoulders below the
    // head.
    ctx.ellipse(POSTER_W / 2, 210, 62, 40, 0, Math.PI, 0);
    ctx.fill();
  }
  ctx.fillStyle = CORAL;
  ctx.beginPath();
  ctx.arc(34, 34, 20, 0, Math.PI * 2);
  ctx.fill();
  text(ctx, '霁禾', 34, 34, 12, '#ffffff', { bold: true, align: 'center' });
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = 4;
  text(ctx, d.nickname, 16, 278, 15, '#ffffff', { bold: true, maxWidth: POSTER_W - 32 });
  // Switched off again, or the panel and the QR box below would cast shadows too.
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  const grad = ctx.createLinearGradient(0, 296, 0, POSTER_H);
  grad.addColorStop(0, 'rgba(255,240,228,0.94)');
  grad.addColorStop(1, 'rgba(255,226,205,0.98)');
  ctx.fillStyle = grad;
  ctx.fillRect(0, 296, POSTER_W, POSTER_H - 296);
  text(ctx, '长按/识别二维码', 16, 330, 14, '#222222', { bold: true });
  text(ctx, '直接开启我们的私聊空间', 16, 354, 12, '#555555');
  // Awaited before restore, so the QR box is still drawn under the card's clip.
  await drawQrBox(ctx, 'direct', d.link, scale, img.icon);
  ctx.restore();
}

async function drawJoin(ctx: CanvasRenderingContext2D, d: PosterData, img: PosterImages, scale: number) {
  ctx.save();
  roundRect(ctx, 0, 0, POSTER_W, POSTER_H, 16);
  ctx.clip();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, POSTER_W, POSTER_H);
  ctx.fillStyle = CORAL;
  ctx.fillRect(0, 0, POSTER_W, 64);
  text(ctx, '视频聊天，就来"霁禾"', POSTER_W / 2, 32, 18, '#ffffff', { bold: true, align: 'center' });
  text(ctx, '我的专属邀请码', POSTER_W / 2, 92, 13, '#888888', { align: 'center' });
  ctx.fillStyle = '#ffe9e6';
  // A radius of half the height gives round ends; the pill runs from 108 to 156, so the code is
  // centred on 132.
  roundRect(ctx, 50, 108, POSTER_W - 100, 48, 24);
  ctx.fill();
  text(ctx, d.inviteCode, POSTER_W / 2, 132, 26, CORAL, { bold: true, align: 'center' });
  // The two columns stand 65 units to either side of the middle, 140.
  const steps: [number, string, string, string][] = [
    [75, '1', '扫码二维码', '下载"霁禾"App'],
    [205, '2', '注册/登录App', '输入邀请码关联'],
  ];
  for (const [x, n, a, b] of steps) {
    ctx.fillStyle = '#fff1ee';
    ctx.beginPath();
    ctx.arc(x, 190, 16, 0, Math.PI * 2);
    ctx.fill();
    text(ctx, n, x, 190, 15, CORAL, { bold: true, align: 'center' });
    text(ctx, a, x, 222, 12, '#777777', { align: 'center' });
    text(ctx, b, x, 240, 12, '#777777', { align: 'center' });
  }
  ctx.strokeStyle = '#e5e5e5';
  ctx.setLineDash([5, 4]);
  ctx.beginPath();
  ctx.moveTo(16, 280);
  ctx.lineTo(POSTER_W - 16, 280);
  ctx.stroke();
  // Back to solid lines, or the border of the QR box would be dashed as well.
  ctx.setLineDash([]);
  text(ctx, '长按/识别二维码', 16, 330, 14, '#222222', { bold: true });
  text(ctx, '立即下载"霁禾"App!', 16, 354, 12, '#555555');
  await drawQrBox(ctx, 'join', d.link, scale, null);
  ctx.restore();
}

/** Draws one poster onto `canvas` at `scale` pixels per design unit. */
export async function drawPoster(
  canvas: HTMLCanvasElement,
  data: PosterData,
  images: PosterImages,
  scale: number,
): Promise<void> {
  // Sizing a canvas clears it and resets its context state, so this comes before the transform.
  // Scale 3 gives 840 x 1176 pixels.
  canvas.width = Math.round(POSTER_W * scale);
  canvas.height = Math.round(POSTER_H * scale);
  const ctx = canvas.getContext('2d');
  // Without a 2d context the promise still resolves, and the canvas stays blank.
  if (!ctx) return;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, POSTER_W, POSTER_H);
  if (data.kind === 'direct') await drawDirect(ctx, data, images, scale);
  else await drawJoin(ctx, data, images, scale);
}

/**
 * Resolves to null both when the browser cannot encode the picture and when toBlob throws, so
 * callers have one failure to check.
 */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => {
    try {
      canvas.toBlob(done, 'image/png');
    } catch {
      // a tainted canvas cannot be read back
      done(null);
    }
  });
}
