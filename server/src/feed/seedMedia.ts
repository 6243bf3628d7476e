/*
 * Supplies the demo media by file name: gradient pictures drawn on demand, WebM clips read from
 * disk, and an HLS stream cut from one MP4. The feed seeding takes names, sizes and addresses from
 * here, and seedMediaFile later turns a name into bytes. Results stay in memory after the first
 * request, so a changed clip on disk shows only after a restart.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hlsFromFragmentedMp4, type HlsFile } from './hlsClip';
import { gradientPng } from './png';

export const SEED_MEDIA_PREFIX = '/_sandbox/media';

/** The palette of the drawn seed pictures, by file name. */
const PICTURES: Readonly<Record<string, readonly [string, string, number, number]>> = {
  'peach.png': ['#FF9A9E', '#FECFEF', 540, 720],
  'sky.png': ['#A1C4FD', '#C2E9FB', 720, 540],
  'mint.png': ['#84FAB0', '#8FD3F4', 600, 600],
  'dusk.png': ['#FBC2EB', '#A6C1EE', 540, 720],
  'sun.png': ['#F6D365', '#FDA085', 720, 960],
  'lake.png': ['#89F7FE', '#66A6FF', 600, 600],
  'rose.png': ['#FF758C', '#FF7EB3', 540, 720],
  'lime.png': ['#D4FC79', '#96E6A1', 720, 540],
  'plum.png': ['#A18CD1', '#FBC2EB', 600, 800],
  'cover-sunrise.png': ['#FF9A9E', '#FAD0C4', 360, 640],
  'cover-ocean.png': ['#4FACFE', '#00F2FE', 360, 640],
  'cover-forest.png': ['#43E97B', '#38F9D7', 360, 640],
  'cover-night.png': ['#30CFD0', '#330867', 360, 640],
  'cover-lantern.png': ['#F6D365', '#FDA085', 360, 640],
};

/** Short canvas-rendered clips kept in the repository (server/seed-media/). */
const CLIPS = ['clip-sunrise.webm', 'clip-ocean.webm', 'clip-forest.webm', 'clip-night.webm'] as const;

/** A recorded fragmented MP4 clip, served as an HLS stream cut from it (no encoder needed). */
export const HLS_CLIP = 'clip-lantern';

/**
 * Resolved from this module's own folder, not the working directory; moving the module to another
 * depth breaks it.
 */
const clipDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../seed-media');
const cache = new Map<string, Buffer>();
let hlsFiles: Map<string, HlsFile> | null = null;

/**
 * Names come in the order PICTURES declares them, and the seeding indexes into that order, so
 * reordering the palette changes the pictures of demo posts.
 */
export function seedPictureNames(): string[] {
  return Object.keys(PICTURES).filter((n) => !n.startsWith('cover-'));
}

export function seedPictureSize(name: string): { width: number; height: number } {
  const p = PICTURES[name];
  return p ? { width: p[2], height: p[3] } : { width: 0, height: 0 };
}

export const SEED_CLIPS = CLIPS;

/** A seed media file by its name, or null for any name not in the two lists. */
export function seedMediaFile(name: string): { type: string; bytes: Buffer } | null {
  // An own-property test keeps inherited names such as 'constructor' from matching.
  if (Object.hasOwn(PICTURES, name)) {
    let bytes = cache.get(name);
    if (!bytes) {
      const [from, to, w, h] = PICTURES[name];
      bytes = gradientPng(w, h, from, to);
      cache.set(name, bytes);
    }
    return { type: 'image/png', bytes };
  }
  // Only a listed name reaches the disk read.
  if ((CLIPS as readonly string[]).includes(name)) {
    let bytes = cache.get(name);
    if (!bytes) {
      bytes = readFileSync(path.join(clipDir, name));
      cache.set(name, bytes);
    }
    return { type: 'video/webm', bytes };
  }
  // The '.' or '-' after the clip name is required, so 'clip-lanterns.m3u8' does not match.
  if (name.startsWith(`${HLS_CLIP}.`) || name.startsWith(`${HLS_CLIP}-`)) {
    // The first matching request cuts the whole stream; if that throws, hlsFiles stays null and
    // the next request tries again.
    hlsFiles ??= hlsFromFragmentedMp4(readFileSync(path.join(clipDir, `${HLS_CLIP}.mp4`)), HLS_CLIP);
    return hlsFiles.get(name) ?? null;
  }
  return null;
}

export function seedMediaPath(name: string): string {
  return `${SEED_MEDIA_PREFIX}/${name}`;
}
