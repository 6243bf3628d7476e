import type { Page } from '@playwright/test';

/** A file as the chooser is given it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG photo drawn in the page: a gradient with a dark disc, so a crop shows what it kept. */
export async function testPhoto(
  page: Page,
  width: number,
  height: number,
  name = 'photo.jpg',
): Promise<FilePayload> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#ffcc66');
      g.addColorStop(1, '#3366ff');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#222222';
      ctx.beginPath();
      ctx.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
      ctx.fill();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width, height },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Opens the system file chooser with `open` and picks `file`; the photo purpose disclosure, when
 * it comes first, is accepted. Whichever of the two shows up first decides, so neither is missed.
 */
export async function pickFile(page: Page, open: () => Promise<unknown>, file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const disclosure = page.getByRole('button', { name: 'Confirm' });
  const first = await Promise.race([
    chooser.then(() => 'chooser' as const),
    disclosure.waitFor().then(
      () => 'disclosure' as const,
      () => 'chooser' as const,
    ),
  ]);
  if (first === 'disclosure') await disclosure.click();
  await (await chooser).setFiles(file);
}
