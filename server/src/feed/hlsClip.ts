/**
 * Cuts a fragmented MP4 (what a browser's recorder writes: ftyp, moov, then moof + mdat pairs)
 * into an HLS stream: the init segment, one media segment per fragment and the playlist that
 * names them. Nothing is re-encoded, so the seed needs no encoder.
 */

export interface HlsFile {
  type: string;
  bytes: Buffer;
}

interface Box {
  type: string;
  start: number;
  end: number;
}

function boxesOf(data: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (size === 1) size = Number(data.readBigUInt64BE(at + 8));
    else if (size === 0) size = end - at;
    if (size < 8 || at + size > end) throw new Error(`Broken MP4 box "${type}" at ${at}`);
    boxes.push({ type, start: at, end: at + size });
    at += size;
  }
  return boxes;
}

const child = (data: Buffer, box: Box, type: string, header = 8): Box | undefined =>
  boxesOf(data, box.start + header, box.end).find((b) => b.type === type);

/** The media timescale of the first track (mdhd), in units per second. */
function timescaleOf(data: Buffer, moov: Box): number {
  const trak = child(data, moov, 'trak');
  const mdia = trak && child(data, trak, 'mdia');
  const mdhd = mdia && child(data, mdia, 'mdhd');
  if (!mdhd) throw new Error('MP4 without a media header');
  const version = data[mdhd.start + 8];
  return data.readUInt32BE(mdhd.start + (version === 1 ? 28 : 20));
}

/** The decode time a fragment starts at (tfdt), in timescale units. */
function startOf(data: Buffer, moof: Box): number {
  const traf = child(data, moof, 'traf');
  const tfdt = traf && child(data, traf, 'tfdt');
  if (!tfdt) throw new Error('MP4 fragment without a decode time');
  const version = data[tfdt.start + 8];
  return version === 1 ? Number(data.readBigUInt64BE(tfdt.start + 12)) : data.readUInt32BE(tfdt.start + 12);
}

/** The files of the stream by name: "<base>.m3u8", "<base>-init.mp4" and "<base>-<n>.m4s". */
export function hlsFromFragmentedMp4(mp4: Buffer, base: string): Map<string, HlsFile> {
  const top = boxesOf(mp4, 0, mp4.length);
  const moovAt = top.findIndex((b) => b.type === 'moov');
  if (moovAt < 0) throw new Error('MP4 without a movie box');
  const moov = top[moovAt];
  const timescale = timescaleOf(mp4, moov);
  const files = new Map<string, HlsFile>();
  files.set(`${base}-init.mp4`, { type: 'video/mp4', bytes: mp4.subarray(0, moov.end) });

  const fragments: { start: number; bytes: Buffer }[] = [];
  for (let i = moovAt + 1; i < top.length; i++) {
    if (top[i].type !== 'moof') continue;
    const mdat = top[i + 1];
    if (mdat?.type !== 'mdat') throw new Error('MP4 fragment without its media data');
    fragments.push({ start: startOf(mp4, top[i]) / timescale, bytes: mp4.subarray(top[i].start, mdat.end) });
  }
  if (fragments.length === 0) throw new Error('MP4 without fragments');

  // The playlist's lengths only guide the player, which reads the true times from the segments;
  // the last fragment is taken to be as long as the others on average.
  const gaps = fragments.slice(1).map((f, i) => f.start - fragments[i].start);
  const typical = gaps.length > 0 ? gaps.reduce((a, b) => a + b, 0) / gaps.length : 1;
  const durations = fragments.map((_, i) => Math.max(0.001, gaps[i] ?? typical));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-MAP:URI="${base}-init.mp4"`,
  ];
  fragments.forEach((f, i) => {
    const name = `${base}-${i}.m4s`;
    files.set(name, { type: 'video/iso.segment', bytes: f.bytes });
    lines.push(`#EXTINF:${durations[i].toFixed(3)},`, name);
  });
  lines.push('#EXT-X-ENDLIST', '');
  files.set(`${base}.m3u8`, {
    type: 'application/vnd.apple.mpegurl',
    bytes: Buffer.from(lines.join('\n'), 'utf8'),
  });
  return files;
}
