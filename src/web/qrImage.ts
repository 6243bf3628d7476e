import QRCode from 'qrcode';

export const QR_ICON_ASSET = 'assets/images/qo_app_icon.png';
/** The share image's side, in pixels. */
export const QR_PNG_SIZE = 1080;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((done) => {
    const img = new Image();
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = src;
  });
}

/**
 * Draws the code of `text` (dark modules on white) with the app icon in its centre; the highest
 * error correction keeps it readable under the icon.
 */
export async function drawQr(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  await QRCode.toCanvas(canvas, text, {
    width: size,
    margin: 2,
    errorCorrectionLevel: 'H',
    color: { dark: '#000000', light: '#ffffff' },
  });
  const icon = await loadImage(`/${QR_ICON_ASSET}`);
  const ctx = canvas.getContext('2d');
  if (!icon || !ctx) return;
  const side = Math.round(canvas.width * 0.2);
  const x = Math.round((canvas.width - side) / 2);
  const pad = Math.round(side * 0.08);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x - pad, x - pad, side + pad * 2, side + pad * 2);
  ctx.drawImage(icon, x, x, side, side);
}

/** The code as a PNG of 1080 x 1080 pixels, or null when it cannot be drawn. */
export async function renderQrPng(text: string): Promise<Blob | null> {
  try {
    const canvas = document.createElement('canvas');
    await drawQr(canvas, text, QR_PNG_SIZE);
    return await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  } catch (e) {
    console.warn('[QR] render failed:', e);
    return null;
  }
}
