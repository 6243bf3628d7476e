import { tr } from '../lib';
import { isGranted, type PermissionKind, type PermissionStatus } from '../ports/permissions';

export interface CallPermissionDeps {
  /** Asks for one permission (with its purpose text first) and answers the state that results. */
  ask(kind: PermissionKind): Promise<PermissionStatus>;
  /** The settings dialog; true when the user chose to open the settings. */
  confirm(content: string): Promise<boolean>;
  openSettings(): Promise<unknown>;
}

/** The lines of the settings dialog, for what is missing only, in a fixed order. */
export function callPermissionText(
  cameraMissing: boolean,
  micMissing: boolean,
  galleryMissing: boolean,
): string {
  const lines: string[] = [];
  if (cameraMissing) lines.push(tr('video_chat_camera_permission_tips'));
  if (micMissing) lines.push(tr('video_chat_mic_permission_tips'));
  if (galleryMissing) lines.push(tr('call_gallery_permission_tips'));
  return lines.join('\n');
}

async function statusOf(ask: CallPermissionDeps['ask'], kind: PermissionKind): Promise<boolean> {
  try {
    return isGranted(await ask(kind));
  } catch (e) {
    // No camera or microphone at all counts as refused: the call cannot run without them.
    console.warn(`checkCallPermissions ${kind} failed: ${String(e)}`);
    return false;
  }
}

/**
 * Camera and microphone (and the gallery when asked) for a call; when something is missing the
 * settings dialog names it and the answer is false.
 */
export async function checkCallPermissions(includeGallery: boolean, d: CallPermissionDeps): Promise<boolean> {
  const camera = await statusOf(d.ask, 'camera');
  const mic = await statusOf(d.ask, 'microphone');
  const gallery = includeGallery ? await statusOf(d.ask, 'photos') : true;
  if (camera && mic && gallery) return true;
  if (await d.confirm(callPermissionText(!camera, !mic, !gallery))) await d.openSettings();
  return false;
}
