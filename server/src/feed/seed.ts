/*
 * Fills the database with demo creators and their posts, all inside one transaction, so a throw
 * part way leaves none of these rows. The extra creators are inserted first, because the author
 * list built next names their ids. Posts then walk that list by index, which picks the media, text
 * and place, while a shared `seconds` value steps back in time. Only media addresses are stored
 * here; the bytes are made or read when seedMediaFile is asked for them.
 */
import type { ServerDeps } from '../api/operation';
import { createUser } from '../auth/users';
import { insertContent, ContentType, type NewMedia } from './posts';
import { HLS_CLIP, SEED_CLIPS, seedMediaPath, seedPictureNames, seedPictureSize } from './seedMedia';

/**
 * A row's position sets its id, avatar and birthday: 'Coco' at 0 becomes 100201, '云朵' at 23
 * becomes 100224. Inserting a row in the middle shifts every later creator, so append instead.
 */
const EXTRA_CREATORS: readonly [name: string, sex: number, city: string, level: number, price: number][] = [
  ['Coco', 0, 'Shenzhen', 1, 50],
  ['Nina', 0, 'Wuhan', 2, 90],
  ['小满', 0, 'Suzhou', 1, 60],
  ['Momo', 0, 'Chongqing', 3, 160],
  ['Ivy', 0, 'Tianjin', 1, 40],
  ['Leo', 1, "Xi'an", 2, 100],
  ['Sunny', 0, 'Qingdao', 2, 80],
  ['安然', 0, 'Changsha', 1, 60],
  ['Zoe', 0, 'Kunming', 3, 150],
  ['Ray', 1, 'Dalian', 1, 50],
  ['米粒', 0, 'Hefei', 2, 70],
  ['Ella', 0, 'Fuzhou', 1, 60],
  ['Ava', 0, 'Harbin', 2, 90],
  ['Max', 1, 'Jinan', 1, 40],
  ['橙子', 0, 'Nanning', 2, 80],
  ['Lily', 0, 'Ningbo', 3, 140],
  ['Jade', 0, 'Zhengzhou', 1, 50],
  ['Ben', 1, 'Shenyang', 2, 90],
  ['糖糖', 0, 'Guiyang', 1, 60],
  ['Emma', 0, 'Lanzhou', 2, 100],
  ['Tina', 0, 'Haikou', 1, 60],
  ['Owen', 1, 'Taiyuan', 1, 50],
  ['Rita', 0, 'Nanchang', 2, 80],
  ['云朵', 0, 'Xining', 3, 120],
];

/** The first ids of the extra demo creators; kept apart from the sign-in accounts. */
export const EXTRA_CREATOR_FIRST_ID = 100201;

const TEXTS = [
  '今天的阳光刚刚好，出来走走吧 ☀️',
  '周末去海边吹吹风，心情一下就好了',
  '新学的舞蹈，第一次跳完整，欢迎来聊',
  '夜色很美，适合聊天',
  '森林里的空气真的很清新，推荐大家周末来',
  'Coffee and sunshine, a perfect morning.',
  '分享几张最近拍的照片，你最喜欢哪一张？',
  '晚上八点在线，等你来视频',
];

const PLACES = ['广东省深圳市', '浙江省杭州市', '上海市', '四川省成都市', '广西壮族自治区南宁市', ''];

/** Demo posts: every main creator has a clip and pictures, every extra creator pictures. */
export function seedFeed(deps: ServerDeps): void {
  const { db, config } = deps;
  const now = deps.clock();
  const pictures = seedPictureNames();
  db.transaction(() => {
    EXTRA_CREATORS.forEach(([nickname, sex, city, level, price], i) => {
      const avatar = pictures[i % pictures.length];
      // The birthday is a yyyymmdd number built by adding years and months: index 10 gives
      // 19950101 + 10000 + 1000 = 19961101. The remainders keep the month within 01 to 12.
      createUser(
        db,
        {
          id: EXTRA_CREATOR_FIRST_ID + i,
          nickname,
          sex,
          birthday: 19950101 + (i % 9) * 10000 + (i % 12) * 100,
          head_pic_url: seedMediaPath(avatar),
          images: JSON.stringify([{ url: seedMediaPath(avatar), status: 1 }]),
          reg_source: 'A000009',
          reg_country: 'CN',
          reg_country_name: 'China',
          reg_city: city,
          identity: 1,
          creator_level: level,
          call_price: price,
          lp_check_status: 2,
          real_person_auth_status: 1,
        },
        config.payloadKey,
        now,
      );
    });
    const mainCreators = [100101, 100102, 100103, 100104, 100105];
    // Main creators appear twice, so their first posts take the clip positions and their second
    // ones, at 29 to 33, show pictures.
    const authors = [
      ...mainCreators,
      ...EXTRA_CREATORS.map((_, i) => EXTRA_CREATOR_FIRST_ID + i),
      ...mainCreators,
    ];
    // Release times are in seconds while the clock gives milliseconds. The newest post is a minute
    // old.
    let seconds = Math.floor(now / 1000) - 60;
    authors.forEach((userId, i) => {
      const isClip = i < SEED_CLIPS.length;
      const clip = SEED_CLIPS[i % SEED_CLIPS.length];
      // Both ends of the name are replaced, so 'clip-ocean.webm' gives 'cover-ocean.png'; a new
      // clip needs a cover of that name in PICTURES.
      const cover = seedMediaPath(`cover-${clip.replace(/^clip-|\.webm$/g, '')}.png`);
      const count = 1 + (i % 4);
      const media: NewMedia[] = isClip
        ? [
            {
              type: 'video',
              url: seedMediaPath(clip),
              coverUrl: cover,
              uploadId: '',
              width: 360,
              height: 640,
            },
          ]
        : Array.from({ length: count }, (_, k) => {
            // Post 7 has four photos, from indices 7, 8, 0 and 1 of the nine pictures: lime, plum,
            // peach, sky.
            const name = pictures[(i + k) % pictures.length];
            const path = seedMediaPath(name);
            return { type: 'photo', url: path, coverUrl: path, uploadId: '', ...seedPictureSize(name) };
          });
      insertContent(
        db,
        {
          userId,
          content: TEXTS[i % TEXTS.length],
          contentType: isClip ? ContentType.video : ContentType.pictures,
          coverUrl: media[0].coverUrl,
          locationName: PLACES[i % PLACES.length],
          media,
          releasedAt: seconds,
        },
        now,
      );
      seconds -= 600;
    });
    // The oldest post streams its video over HLS.
    const cover = seedMediaPath('cover-lantern.png');
    // After 34 steps of 600 seconds this post lies 20460 seconds back, behind all the others.
    insertContent(
      db,
      {
        userId: mainCreators[1],
        content: '晚上的灯火，慢慢亮起来',
        contentType: ContentType.video,
        coverUrl: cover,
        locationName: PLACES[0],
        media: [
          {
            type: 'video',
            url: seedMediaPath(`${HLS_CLIP}.m3u8`),
            coverUrl: cover,
            uploadId: '',
            width: 360,
            height: 640,
          },
        ],
        releasedAt: seconds,
      },
      now,
    );
  })();
}
