import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Where the popover of a share sheet points from: the tapped control's rectangle. */
export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareFile {
  name: string;
  blob: Blob;
}

export type SystemShareOutcome = 'shared' | 'cancelled' | 'unavailable';

const isNative = (): boolean => Capacitor.isNativePlatform();

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A file of the temporary directory the share sheet can hand to other apps. */
async function cacheFile(file: ShareFile): Promise<string> {
  const written = await Filesystem.writeFile({
    path: file.name.replace(/^\/+/, ''),
    data: await base64Of(file.blob),
    directory: Directory.Cache,
  });
  return written.uri;
}

async function webShare(data: ShareData): Promise<SystemShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share || (nav.canShare && !nav.canShare(data))) return 'unavailable';
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    throw e;
  }
}

/** The system's share sheet, clipboard and photo saving: the share plugin in the shell, the Web Share API in a browser. */
export const SystemShare = {
  async shareText(text: string, subject?: string, _origin?: ShareOrigin): Promise<SystemShareOutcome> {
    if (isNative()) {
      await Share.share({ text, title: subject, dialogTitle: subject });
      return 'shared';
    }
    return webShare({ text, title: subject });
  },

  async shareFiles(
    files: readonly ShareFile[],
    text: string,
    subject?: string,
    _origin?: ShareOrigin,
  ): Promise<SystemShareOutcome> {
    if (isNative()) {
      const uris = await Promise.all(files.map(cacheFile));
      await Share.share({ files: uris, text, title: subject, dialogTitle: subject });
      return 'shared';
    }
    const asFiles = files.map((f) => new File([f.blob], f.name.replace(/^.*\//, ''), { type: f.blob.type }));
    return webShare({ files: asFiles, text, title: subject });
  },

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },

  /**
   * Whether an image may be written to the photo library; older Android versions ask for the
   * storage permission first. A browser download needs nothing.
   */
  async ensureGalleryAccess(): Promise<boolean> {
    if (!isNative()) return true;
    const now = await Filesystem.checkPermissions();
    if (now.publicStorage === 'granted') return true;
    const asked = await Filesystem.requestPermissions();
    return asked.publicStorage === 'granted';
  },

  /** Keeps an image: in the photo library's folder in the shell, as a download in a browser. */
  async saveImage(file: ShareFile): Promise<void> {
    if (isNative()) {
      await Filesystem.writeFile({
        path: `Pictures/${file.name.replace(/^.*\//, '')}`,
        data: await base64Of(file.blob),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return;
    }
    const href = URL.createObjectURL(file.blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name.replace(/^.*\//, '');
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  },
};
