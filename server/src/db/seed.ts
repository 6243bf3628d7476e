/*
 * Builds a fixed list of demo accounts and writes it into a database whose users table is empty.
 * The list comes from one builder that both exports share: seedAccounts inserts every entry
 * through createUser, while demoCreators reads the same entries without touching the database. The
 * start-up log therefore shows what the list says, even when the database was filled earlier and
 * its rows have changed since.
 */
import type { ServerConfig } from '../config';
import type { Db } from './database';
import { clientPasswordDigest, hashForStorage } from '../auth/password';
import { createUser, type NewUser } from '../auth/users';
import { normalizePhone } from '../util/identity';
import { seedAvatarPath } from '../sandbox/avatars';

/** The demo accounts a newcomer can sign in with; see server/README.md. */
export const DEMO_SMS_PHONE = '13800000001';
export const DEMO_EMAIL = 'demo@quorvik.test';

/**
 * The ! exists only at compile time, so each number written below has to be one that
 * normalizePhone accepts.
 */
function phone(national: string): string {
  return normalizePhone(national)!;
}

/**
 * Wraps a single picture as a JSON text holding an array of one entry, because images is passed on
 * as a string.
 */
function album(url: string): string {
  return JSON.stringify([{ url, status: 1 }]);
}

/**
 * Makes a fresh list on each call, hashing the demo password again each time. The ids are fixed:
 * 100001 to 100003 have no creator fields, 100101 to 100105 do.
 */
function seedUsers(config: ServerConfig): NewUser[] {
  // Spread into the five creator entries, so a change here reaches all of them at once.
  const verifiedCreator = { identity: 1, lp_check_status: 2, real_person_auth_status: 1 };
  return [
    {
      id: 100001,
      phone: phone(DEMO_SMS_PHONE),
      nickname: '小禾',
      sex: 1,
      birthday: 19950512,
      head_pic_url: seedAvatarPath('xiaohe'),
      images: album(seedAvatarPath('xiaohe')),
      reg_city: 'Hangzhou',
    },
    {
      id: 100002,
      email: DEMO_EMAIL,
      password_hash: hashForStorage(clientPasswordDigest(config.demoEmailPassword, config.passwordSalt)),
      nickname: 'Mia',
      sex: 0,
      birthday: 19980220,
      head_pic_url: seedAvatarPath('mia'),
      images: album(seedAvatarPath('mia')),
      reg_city: 'Shanghai',
    },
    {
      id: 100003,
      phone: phone('13800000002'),
      nickname: '阿远',
      sex: 1,
      birthday: 19920815,
      head_pic_url: seedAvatarPath('ayuan'),
      images: album(seedAvatarPath('ayuan')),
      reg_city: 'Chengdu',
    },
    {
      id: 100101,
      phone: phone('13800000101'),
      nickname: 'Luna',
      sex: 0,
      birthday: 19990101,
      head_pic_url: seedAvatarPath('luna'),
      images: album(seedAvatarPath('luna')),
      introduction: '喜欢唱歌和旅行，来聊聊吧',
      height: 165,
      weight: 48,
      reg_city: 'Guangzhou',
      creator_level: 1,
      call_price: 60,
      ...verifiedCreator,
    },
    {
      id: 100102,
      phone: phone('13800000102'),
      nickname: '晴天',
      sex: 0,
      birthday: 19970303,
      head_pic_url: seedAvatarPath('qingtian'),
      images: album(seedAvatarPath('qingtian')),
      introduction: '阳光开朗，每天都开心',
      height: 168,
      weight: 50,
      reg_city: 'Shenzhen',
      creator_level: 2,
      call_price: 100,
      ...verifiedCreator,
    },
    {
      id: 100103,
      phone: phone('13800000103'),
      nickname: 'Yuki',
      sex: 0,
      birthday: 20000606,
      head_pic_url: seedAvatarPath('yuki'),
      images: album(seedAvatarPath('yuki')),
      introduction: 'Anime, cats and late-night talks',
      height: 160,
      weight: 45,
      reg_city: 'Beijing',
      creator_level: 3,
      call_price: 150,
      ...verifiedCreator,
    },
    {
      id: 100104,
      phone: phone('13800000104'),
      nickname: 'Aria',
      sex: 0,
      birthday: 19960909,
      head_pic_url: seedAvatarPath('aria'),
      images: album(seedAvatarPath('aria')),
      introduction: '舞蹈老师，周末在线',
      height: 170,
      weight: 52,
      reg_city: 'Xiamen',
      creator_level: 2,
      call_price: 80,
      ...verifiedCreator,
    },
    {
      id: 100105,
      phone: phone('13800000105'),
      nickname: 'Kai',
      sex: 1,
      birthday: 19940404,
      head_pic_url: seedAvatarPath('kai'),
      images: album(seedAvatarPath('kai')),
      introduction: '健身教练，聊运动聊生活',
      height: 182,
      weight: 75,
      reg_city: 'Nanjing',
      creator_level: 2,
      call_price: 120,
      ...verifiedCreator,
    },
  ];
}

/** The seeded creators a newcomer can call, for the start-up log. */
export function demoCreators(
  config: ServerConfig,
): { phone: string; nickname: string; pricePerMinute: number }[] {
  // An account without creator_level counts as 0 and drops out, which leaves the five creators.
  // The prefix is cut only at the start of the number: +8613800000101 becomes 13800000101, and a
  // number without +86 stays as it is.
  return seedUsers(config)
    .filter((u) => (u.creator_level ?? 0) > 0 && u.phone)
    .map((u) => ({
      phone: u.phone!.replace(/^\+86/, ''),
      nickname: u.nickname ?? '',
      pricePerMinute: u.call_price ?? 0,
    }));
}

/** Fills an empty database with the demo accounts; a database that has accounts is left alone. */
export function seedAccounts(db: Db, config: ServerConfig, now: number): boolean {
  // A single row in users is enough to skip the seed, so accounts missing from a partly filled
  // table are not added.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return false;
  // The trailing () runs the wrapped function. If one createUser throws, the earlier inserts are
  // rolled back too, so the count stays 0 and the next start can try again.
  db.transaction(() => {
    for (const user of seedUsers(config)) {
      createUser(
        db,
        { reg_source: 'A000009', reg_country: 'CN', reg_country_name: 'China', ...user },
        config.payloadKey,
        now,
      );
    }
  })();
  return true;
}
