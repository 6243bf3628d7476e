export interface ChooseFilesOptions {
  accept: string;
  multiple?: boolean;
  /** Asks a phone browser for the camera instead of the file list. */
  capture?: 'environment' | 'user';
}

/**
 * Lets the user pick files with the browser's own chooser. Resolves with the
 * chosen files, or an empty list when the chooser was dismissed.
 */
export function chooseFiles(opts: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    input.multiple = !!opts.multiple;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Loads a picture from an address; rejects when it cannot be decoded. */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Picture could not be decoded: ${url}`));
    img.src = url;
  });
}

/** The first frame of a video, as a drawable element. */
function loadVideoFrame(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration || 0);
    };
    video.onseeked = () => resolve(video);
    video.onerror = () => reject(new Error(`Video could not be decoded: ${url}`));
    video.src = url;
  });
}

/**
 * Draws a picture (or a video's first frame) scaled to fit in a box and
 * encodes it as JPEG at `quality` (0..100).
 */
export async function encodeFitted(
  url: string,
  box: { width: number; height: number },
  quality: number,
  isVideo = false,
): Promise<Blob | null> {
  const source = isVideo ? await loadVideoFrame(url) : await loadPicture(url);
  const w = isVideo ? (source as HTMLVideoElement).videoWidth : (source as HTMLImageElement).naturalWidth;
  const h = isVideo ? (source as HTMLVideoElement).videoHeight : (source as HTMLImageElement).naturalHeight;
  if (!w || !h) return null;
  const scale = Math.min(1, box.width / w, box.height / h);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((b) => resolve(b), 'image/jpeg', Math.max(0, Math.min(100, quality)) / 100),
  );
}
