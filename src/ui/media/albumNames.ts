import { tr, type TrKey } from '../../lib/tr';

const SYSTEM_ALBUM_KEYS: Readonly<Record<string, TrKey>> = {
  Recents: 'album_recents',
  'Camera Roll': 'album_camera_roll',
  Favorites: 'album_favorites',
  Selfies: 'album_selfies',
  Screenshots: 'album_screenshots',
  Videos: 'album_videos',
  'Live Photos': 'album_live_photos',
  Portrait: 'album_portrait',
  Panoramas: 'album_panoramas',
  'Time-lapse': 'album_timelapse',
  'Slow Motion': 'album_slow_motion',
  Animated: 'album_animated',
  Hidden: 'album_hidden',
  'Recently Deleted': 'album_recently_deleted',
};

/** System albums by their translated names; any other album by its own name. */
export function albumDisplayName(name: string | null | undefined): string {
  if (name === null || name === undefined) return tr('photo_picker_all_photos');
  const key = SYSTEM_ALBUM_KEYS[name];
  return key ? tr(key) : name;
}

/** A video's length as "m:ss", or "h:mm:ss" from one hour on. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}
