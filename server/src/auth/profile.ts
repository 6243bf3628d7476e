import { ApiError, badRequest, Codes } from '../protocol/errors';
import { isPlainObject, readInt, type Body } from '../util/body';
import { isHttpUrl } from '../util/media';
import { boundedName, MAX_UNITS_PER_CHARACTER, visibleLength } from '../util/text';
import { PROFILE_TAG_KINDS } from './records';
import { tagGroup } from './tagCatalogue';
import { parseJsonList, parseJsonMap, type UserRow } from './users';

export const NICKNAME_MAX = 24;
export const INTRODUCTION_MAX = 300;
export const PHOTOS_MAX = 6;

const invalid = (msg: string) => new ApiError(Codes.PROFILE_INVALID, msg);

/** The latest birthday allowed today: the same month and day 18 years back, the day clamped. */
export function latestAdultBirthday(today: Date): number {
  const year = today.getFullYear() - 18;
  const month = today.getMonth() + 1;
  const lastDay = new Date(year, month, 0).getDate();
  return year * 10000 + month * 100 + Math.min(today.getDate(), lastDay);
}

function isCalendarDate(value: number): boolean {
  const year = Math.floor(value / 10000);
  const month = Math.floor((value % 10000) / 100);
  const day = value % 100;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

// Control characters, and the marks that turn the direction of the text after them (overrides,
// embeddings, isolates): others' screens would draw a name or text other than the one written.
// Written as \p{Cc} (the control characters) so the pattern holds no control characters itself.
const HIDDEN_IN_NAMES = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;
const HIDDEN_IN_TEXTS = /(?!\n)[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** A text shown to other users, without control and direction-override characters (a text keeps its line breaks). */
export function displayText(value: string, multiline = false): string {
  return value.replace(multiline ? HIDDEN_IN_TEXTS : HIDDEN_IN_NAMES, '').trim();
}

function nickname(value: unknown): string {
  if (typeof value !== 'string') throw invalid('Nickname must be text');
  // Cleaned as the app cleans it, so a name the app accepted is kept as the app showed it.
  const text = boundedName(displayText(value)).trim();
  if (
    text.length === 0 ||
    visibleLength(text) > NICKNAME_MAX ||
    text.length > NICKNAME_MAX * MAX_UNITS_PER_CHARACTER
  ) {
    throw invalid(`Nickname must be 1 to ${NICKNAME_MAX} characters`);
  }
  return text;
}

function wholeNumberIn(value: unknown, min: number, max: number, msg: string): number {
  const n = readInt(value);
  if (n === undefined || n < min || n > max) throw invalid(msg);
  return n;
}

function birthday(value: unknown, now: number): number {
  const n = readInt(value);
  if (n === undefined || n < 19000101 || n > 99991231 || !isCalendarDate(n)) {
    throw invalid('Birthday must be a date written as yyyyMMdd');
  }
  if (n > latestAdultBirthday(new Date(now))) {
    throw new ApiError(Codes.AGE_UNDER_18, 'You must be at least 18 years old');
  }
  return n;
}

/** What the back end knows of the pictures an edit names. */
export interface ProfilePictures {
  /** The object ("bucket/key") the address names when this user stored it on this back end, else null. */
  ownObject(address: string): string | null;
  /** What a face match of the address is kept under (`faceMatchSubject`), or null when none can be. */
  faceSubject(address: string): string | null;
  /** Whether that subject's face matched the user's verified face in a comparison of this back end. */
  faceMatched(subject: string): boolean;
  /** The address the app was shown for a stored one (a path of this back end becomes a full address). */
  shownAs(stored: string): string;
}

/**
 * A picture of the profile: one the profile already shows, or a file this user stored here. Any
 * other address (another host, another user's file) would put on the profile what no upload or
 * review of this back end ever saw.
 */
function pictureUrl(
  value: unknown,
  allowEmpty: boolean,
  known: ReadonlySet<string>,
  files: ProfilePictures,
): string {
  if (typeof value !== 'string') throw invalid('Picture address must be text');
  const text = value.trim();
  if (text === '' && allowEmpty) return '';
  if (text.length > 2048 || !isHttpUrl(text)) throw invalid('Picture address must be an http(s) address');
  if (!known.has(text) && files.ownObject(text) === null)
    throw invalid('Pictures must be photos you uploaded');
  return text;
}

/**
 * A verified user's avatar is the face the verification vouches for: a new one must be the photo
 * whose face this back end last matched, whatever the app says it checked.
 */
function verifiedAvatar(user: UserRow, address: string, files: ProfilePictures, kept: string[] = []): void {
  if (user.lp_check_status !== 2 || address === '') return;
  if ([user.head_pic_url, ...kept].some((u) => u !== '' && (address === u || address === files.shownAs(u))))
    return;
  const subject = files.faceSubject(address);
  if (subject === null || !files.faceMatched(subject))
    throw new ApiError(Codes.FACE_MISMATCH, 'The face in this photo does not match your verified face');
}

/** The review status a new photo gets here: this back end reviews nothing, so it passes at once. */
export const NEW_PHOTO_STATUS = 1;

/**
 * The album as sent; the review status is the back end's to give, so a photo already in the
 * album keeps its own and a new one gets `NEW_PHOTO_STATUS`, whatever the app wrote.
 */
function photos(
  value: unknown,
  current: readonly { url: string; status: number }[],
  known: ReadonlySet<string>,
  files: ProfilePictures,
): { url: string; status: number }[] {
  if (!Array.isArray(value)) throw invalid('Photos must be a list');
  if (value.length > PHOTOS_MAX) throw invalid(`At most ${PHOTOS_MAX} photos`);
  const statuses = new Map(
    current.flatMap((p) => [[p.url, p.status] as const, [files.shownAs(p.url), p.status] as const]),
  );
  return value.map((item) => {
    if (!isPlainObject(item)) throw invalid('Each photo must be {"url", "status"}');
    if (item.status !== undefined && readInt(item.status) === undefined)
      throw invalid('Photo status must be a whole number');
    const url = pictureUrl(item.url, false, known, files);
    return { url, status: statuses.get(url) ?? NEW_PHOTO_STATUS };
  });
}

/** A kind's chosen codes: known codes of that kind, each once, no more than the kind allows. */
function tags(value: unknown, kind: string): string[] {
  const group = tagGroup(kind);
  const max = group?.maxSelect ?? 0;
  if (!Array.isArray(value) || value.length > max) {
    throw invalid(`"${kind}" must be a list of at most ${max} tag codes`);
  }
  const known = new Set(group?.options.map((o) => o.code));
  const codes = value.map((code) => (typeof code === 'string' ? code.trim() : ''));
  if (codes.some((code) => !known.has(code))) throw invalid(`"${kind}" must hold tag codes of its own kind`);
  return [...new Set(codes)];
}

function storedPhotos(user: UserRow): { url: string; status: number }[] {
  return parseJsonList(user.images)
    .filter((p): p is { url: string; status: number } => typeof p === 'object' && p !== null)
    .map((p) => ({ url: String(p.url ?? ''), status: Number(p.status ?? -1) }));
}

/**
 * Turns the "profiles" map into column changes. Everything is checked before anything is
 * written, so one bad field leaves the whole profile as it was.
 */
export function profileChanges(
  user: UserRow,
  profiles: unknown,
  now: number,
  files: ProfilePictures,
): Partial<UserRow> {
  if (!isPlainObject(profiles)) throw badRequest('Field "profiles" must be a map of profile fields');
  const changes: Partial<UserRow> = {};
  const current = storedPhotos(user);
  const stored = [user.head_pic_url, ...current.map((p) => p.url)].filter((u) => u !== '');
  // What the profile already shows may come back as it was stored or as the app was shown it.
  const known = new Set([...stored, ...stored.map((u) => files.shownAs(u))]);
  let tagMap: Record<string, unknown> | null = null;
  for (const [key, value] of Object.entries(profiles as Body)) {
    switch (key) {
      case 'nickName':
      case 'nickname':
        changes.nickname = nickname(value);
        break;
      case 'sex':
        changes.sex = wholeNumberIn(value, 0, 1, 'Sex must be 0 (female) or 1 (male)');
        break;
      case 'birthday':
        changes.birthday = birthday(value, now);
        break;
      case 'height':
        changes.height = wholeNumberIn(value, 1, 300, 'Height must be 1 to 300 cm');
        break;
      case 'weight':
        changes.weight = wholeNumberIn(value, 1, 500, 'Weight must be 1 to 500 kg');
        break;
      case 'introduction': {
        if (typeof value !== 'string') throw invalid('Introduction must be text');
        const text = displayText(value, true);
        if (visibleLength(text) > INTRODUCTION_MAX)
          throw invalid(`Introduction must be at most ${INTRODUCTION_MAX} characters`);
        changes.introduction = text;
        break;
      }
      case 'headPicUrl':
        changes.head_pic_url = pictureUrl(value, true, known, files);
        verifiedAvatar(user, changes.head_pic_url, files);
        break;
      case 'images': {
        const list = photos(value, current, known, files);
        changes.images = JSON.stringify(list);
        // The first album photo is the avatar, unless the same edit names one itself; a new first
        // photo is a new avatar and answers to the same face rule as one set on its own.
        if (!('headPicUrl' in profiles)) {
          changes.head_pic_url = list[0]?.url ?? '';
          verifiedAvatar(
            user,
            changes.head_pic_url,
            files,
            current.slice(0, 1).map((p) => p.url),
          );
        }
        break;
      }
      default:
        if (PROFILE_TAG_KINDS.includes(key)) {
          tagMap ??= parseJsonMap(user.profile_tags);
          tagMap[key] = tags(value, key);
          break;
        }
        throw badRequest(`Unknown profile field "${key.slice(0, 40)}"`);
    }
  }
  if (tagMap) changes.profile_tags = JSON.stringify(tagMap);
  return changes;
}
