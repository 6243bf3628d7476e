/*
 * Checks the translation tables against each other and against fixed texts. The raw text objects
 * come from the table modules and the read-only maps from the functions built over them, so a test
 * can compare a map with its source or look a text up by key. The first group covers keys,
 * placeholders, line breaks and exact wording; the second covers how built tables are shared and
 * the order in which locales are registered. The last group runs real lookups: it registers the
 * tables and switches the locale held by the lookup module, so it sets the locale back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, setTranslations, tr, trDynamic, ZH_CN } from '../lib';
import { APP_DISPLAY_NAME, AppTranslations, enTable, zhCnTable, zhHantTable } from './AppTranslations';
import { enTexts } from './enTable';
import { zhCnTexts } from './zhCnTable';
import type { TranslationKey } from './keys';
import { zhHantTexts } from './zhHantTable';

// Rows whose English and Simplified Chinese texts are fixed: [key, English, Simplified Chinese].
const QUOTED_ROWS: readonly (readonly [string, string, string])[] = [
  ['brand_privacy_title', 'Welcome to @app', '欢迎使用@app'],
  [
    'brand_privacy_intro',
    'Before using @app, please read our @terms and @privacy.',
    '在使用@app前，请阅读并了解《@terms》和《@privacy》。',
  ],
  ['login_avatar_title', 'Upload an avatar to start your @app journey', '上传头像开启@app之旅'],
  ['login_avatar_start_journey', 'Start the @app journey', '开启@app之旅'],
  ['login_interest_tags_subtitle', 'Choose up to @count interests', '最多可以选择@count个兴趣爱好'],
  ['login_interest_tags_max_toast', 'You can choose up to @count interests', '最多可以选择@count个兴趣爱好'],
  ['login_style_tags_subtitle', 'Choose up to @count vibes', '最多可以选择@count种气质'],
  ['login_style_tags_max_toast', 'You can choose up to @count vibes', '最多可以选择@count种气质'],
  ['login_preferred_tags_subtitle', 'Choose up to @count preferences', '最多可以选择@count种偏好'],
  ['login_preferred_tags_max_toast', 'You can choose up to @count preferences', '最多可以选择@count种偏好'],
  ['edit_personality_tags_subtitle', 'Choose up to @count personality traits', '最多可以选择@count种性格'],
  [
    'edit_personality_tags_max_toast',
    'You can choose up to @count personality traits',
    '最多可以选择@count种性格',
  ],
  ['message_session_unfollow_confirm', 'Unfollow @name?', '确认取消关注 @name 吗？'],
  ['system_notification_title', '@app Team', '@app团队'],
  ['find_time_minutes_ago', '@count min ago', '@count 分钟前'],
  ['find_time_hours_ago', '@count h ago', '@count 小时前'],
  ['find_time_days_ago', '@count d ago', '@count 天前'],
  ['find_time_months_ago', '@count mo ago', '@count 个月前'],
  ['delete_selected_posts', 'Delete (@count)', '删除 (@count)'],
  ['add_post_uploading_progress', 'Uploading @done/@total', '上传中 @done/@total'],
  ['add_post_uploading_video', 'Uploading video @percent%', '视频上传中 @percent%'],
  ['recommend_available_count', '@count girls can reply now', '目前 @count 位女生可回应你'],
  ['visitor_record_view_count', 'Viewed @count times', '看过 @count 次'],
  ['visitor_record_last_view_time', 'Recent @time', '最近 @time'],
  ['edit_profile_tags_selected', '@selected/@max selected', '已选@selected/@max'],
  ['mine_coins_value', '=@coins diamonds', '=@coins 钻石'],
  ['wallet_video_chat_with', 'Video chat with @nickname', '与「@nickname」视频聊天'],
  ['wallet_withdraw_failed', 'Withdraw $@amount', '积分奖励提现¥@amount'],
  ['recharge_receive_amount', 'Get @amount', '得到@amount'],
  ['change_phone_current', 'Current phone number: @phone', '当前手机号：@phone'],
  ['mine_settings_call_price_value', '@price diamonds/min', '@price 钻石/分钟'],
  ['mine_settings_call_price_level', 'Verified Tier: @level', '认证等级：@level'],
  ['rank_rank_value', '#@rank', '第 @rank 名'],
  ['mine_invited_count_label', '@count people', '@count人'],
  ['mine_moments_count_label', '@count posts', '@count条'],
  ['mine_talent_entry_count_label', '@count members', '@count人'],
  ['creator_verify_status_done_level', 'Verified (Tier @level)', '已认证 (@level级)'],
  [
    'young_mode_dialog_desc',
    'To protect the healthy growth of minors, @app offers a Youth Mode. Some features are unavailable in this mode.',
    '为呵护未成年人健康成长，霁禾特别推出未成年人模式。该模式下部分功能无法正常使用。',
  ],
  [
    'chat_free_message_tip',
    '@remaining free messages left. Add as friend to chat freely!',
    '剩余@remaining次免费私信，加好友可以免费畅聊！',
  ],
  [
    'chat_friend_request_desc',
    '@remaining free messages left. Add as friend to chat freely!',
    '剩余@remaining次免费私信，加好友可以免费畅聊！',
  ],
  [
    'chat_free_message_count',
    '@remaining free messages left. Add as friend to chat freely!',
    '剩余@remaining次免费私信，加好友可以免费畅聊！',
  ],
  ['chat_match_rate', 'Match @rate%', '匹配度 @rate%'],
  [
    'friend_invite_share_text',
    'Join me on Quorvik! Search my ID: @id to add me as a friend',
    '我在「霁禾」等你，快来一起聊天吧！搜索我的 ID：@id 加我好友',
  ],
  ['photo_picker_max_count', 'Select up to @count items', '最多选择 @count 张'],
  ['photo_picker_selected_count', '@count selected, max @max', '已选@count张，最多支持@max'],
  ['photo_picker_max_images', '@count images', '@count张图片'],
  ['withdraw_min_requirement', 'Min. @amount points', '起提要求：≥ @amount 积分'],
  ['withdraw_rate_tip', 'Points exchange rate: @rate:1', '积分兑现比例：@rate比1'],
  ['withdraw_account_with_value', '@mode (@account)', '@mode（@account）'],
  ['withdraw_account_with_name', '@account (@name)', '@account（@name）'],
  ['withdraw_fee_text', 'Withdrawal fee: -@fee', '提现手续费：- @fee 元'],
  ['withdraw_label_colon', '@label:', '@label：'],
  ['withdraw_time_with_value', '@label: @time', '@label：@time'],
  ['withdraw_status_with_value', '@status (@desc)', '@status（@desc）'],
  ['withdraw_min_amount_tip', 'Minimum withdrawal is @amount points', '最低提现金额为@amount 积分'],
  ['withdraw_field_select_hint', 'Select @field', '请选择@field'],
  ['withdraw_field_input_hint', 'Enter @field', '请输入@field'],
  ['login_agreement_dialog_title', 'Welcome to Quorvik', '欢迎来到霁禾'],
  ['login_welcome_to_velmo', 'Welcome to Quorvik', '欢迎来到霁禾'],
  [
    'login_birthday_adult_tips',
    'You must be at least 18 years old to use Quorvik',
    '你需要年满18周岁才能使用霁禾',
  ],
  [
    'friend_request_greeting_text',
    'Hi, I came across you on Quorvik. Let’s be friends and chat~',
    'Hi，有缘在"霁禾"看到你，想跟你加个好友，一起聊聊呗~',
  ],
  [
    'system_permission_battery_guide',
    'Please go to "Phone Settings -> Battery mgr or optimization -> find Quorvik" to set',
    '请前往"手机设置 -> 电池管理或电池优化 -> 找到霁禾"进行设置',
  ],
  [
    'system_permission_auto_guide',
    'Please go to "Phone Settings ->App Management -> find Quorvik" to set',
    '请前往"手机设置 -> 应用管理 -> 找到霁禾"进行设置',
  ],
  ['about_app', 'About Quorvik', '关于我们'],
  [
    'private_chat_service_welcome',
    'Hi, I am Xiao Ji from customer service. How can I help you?',
    '你好，我是客服小霁，请问有什么问题需要帮助吗？',
  ],
  [
    'video_chat_end_receiver_message_normal',
    'Time flew by. Come find me on "Quorvik" anytime — hope every video call with you brings a little smile~^_^',
    '总感觉时间很短，通话结束余温尚在。有空了随时来"霁禾"上找我，希望跟你的每次视频聊天，都能给你带来一丝丝的愉快~^_^',
  ],
  ['mine_member_title', 'VIP', '霁禾会员'],
  ['invite_share_tab_join', 'Invite to Join', '下载霁禾App'],
  [
    'network_disconnected',
    'Network disconnected. Please check your connection.',
    '网络连接已断开，请检查网络连接',
  ],
  ['brand_starting', 'Starting…', '正在启动…'],
  ['brand_agree', 'Agree and continue', '同意并继续'],
  ['brand_disagree', 'Disagree', '不同意'],
  ['brand_startup_failed', 'Startup did not complete. Please try again.', '启动未完成，请重试。'],
  [
    'brand_open_policy_failed',
    'Unable to open the browser. Please check your device settings.',
    '无法打开浏览器，请检查设备设置后重试。',
  ],
  ['home_main_tab_home', 'Home', '首页'],
  ['home_main_tab_message', 'Messages', '消息'],
  ['home_main_tab_find', 'Find', '发现'],
  ['home_main_tab_mine', 'Me', '我的'],
  ['add_post_upload_failed', 'Upload failed', '上传失败'],
  ['cancel', 'Cancel', '取消'],
  ['confirm', 'Confirm', '确定'],
  ['submit', 'Submit', '提交'],
  ['refresh', 'Refresh', '刷新'],
  ['no_data_tips', 'There is currently no data available', '暂无数据'],
  ['chat_real_name_tag', 'Verified', '实名'],
  ['wallet_recharge_action', 'Top Up', '充值'],
  [
    'report_submit_success',
    'Report submitted successfully, we will review it as soon as possible',
    '投诉成功，我们会尽快处理',
  ],
  ['report_submit_failed', 'Report submission failed, please try again later', '投诉失败，请稍后重试'],
  [
    'permission_photos_purpose',
    'Selected photos and videos are used for your avatar, posts, chat images, feedback, or reports. Confirm to open the system picker. We access only the files you select, without requesting access to your entire library.',
    '选择的照片或视频用于设置头像、发布帖文、聊天发送图片或提交反馈和举报材料。点击确定后打开系统选图器，仅获取你选择的文件，不申请读取整个相册。',
  ],
  ['add_post_take_photo', 'Take Photo', '拍照'],
  ['photo_picker_limited_access', 'Some photos are hidden.', '当前仅能选择部分照片'],
  ['photo_picker_video_missing_tip', 'Video access is off.', '视频已隐藏，需开启视频权限'],
  ['photo_picker_video_missing_action', 'Enable videos', '开启视频权限'],
  ['photo_picker_video_granted', 'Video access enabled', '已开启视频权限'],
  ['photo_picker_manage_photos', 'More photos', '选择更多照片'],
  ['photo_picker_manage', 'Manage', '管理'],
  ['photo_picker_go_settings', 'Go to Settings', '去设置'],
  ['photo_picker_image_selected', 'Image already selected. Cannot select video.', '已选择图片，不能再选视频'],
  ['photo_picker_video_selected', 'Video already selected. Cannot select image.', '已选择视频，不能再选图片'],
  ['photo_picker_all_photos', 'All Photos', '所有图片'],
  ['album_recents', 'Recents', '最近项目'],
  ['album_favorites', 'Favorites', '个人收藏'],
  ['album_selfies', 'Selfies', '自拍'],
  ['album_screenshots', 'Screenshots', '屏幕快照'],
  ['album_videos', 'Videos', '视频'],
  ['album_live_photos', 'Live Photos', '实况照片'],
  ['album_portrait', 'Portrait', '人像'],
  ['album_panoramas', 'Panoramas', '全景照片'],
  ['album_timelapse', 'Time-lapse', '延时摄影'],
  ['album_slow_motion', 'Slow Motion', '慢动作'],
  ['album_animated', 'Animated', '动图'],
  ['album_hidden', 'Hidden', '已隐藏'],
  ['album_recently_deleted', 'Recently Deleted', '最近删除'],
  ['album_camera_roll', 'Camera Roll', '相机胶卷'],
  ['photo_picker_no_photos', 'No photos found', '没有找到照片'],
  ['photo_picker_save_failed', 'Failed to save photo', '拍照保存失败'],
  ['photo_picker_max_video', '1 video', '1个视频'],
  ['photo_picker_complete', 'Done', '完成'],
];

/**
 * Rows have the same column order as QUOTED_ROWS, so key, English, Simplified Chinese. They are
 * kept apart because a separate parameterised test reads them and reports a failure as a text its
 * page shows. Neither list says anything about the Traditional text of a key.
 */
const PAGE_FIXED_ROWS: readonly (readonly [string, string, string])[] = [
  ['privateChatInputHint', 'Enter message', '输入消息'],
  ['chat_emoji_placeholder', '[Emoji]', '[表情]'],
  ['chat_friend', 'Friend', '好友'],
  ['chat_add_friend_video_tip', 'Add friend to video call', '加好友可视频通话'],
  ['chat_start_video_call', 'Start video call', '发起视频通话'],
  ['find_per_minute', '/min', '/分钟'],
  ['private_chat_add_friend_tip', 'Add friends to video chat', '成为好友后可以打视频见面聊哦'],
  ['beauty_setting', 'Beauty Settings', '美颜设置'],
  ['video_chat_beauty_reset', 'Reset', '重置'],
  ['video_chat_beauty_tab_skin', 'Skin', '美肤'],
  ['video_chat_beauty_tab_face_shape', 'Face Shape', '脸型'],
  ['video_chat_beauty_tab_face_contour', 'Contour', '面部'],
  ['video_chat_beauty_tab_eye', 'Eyes', '眼睛'],
  ['video_chat_beauty_tab_nose', 'Nose', '鼻子'],
  ['video_chat_beauty_tab_mouth', 'Mouth', '嘴巴'],
  ['video_chat_beauty_whitening', 'Whitening', '美白'],
  ['video_chat_beauty_smooth', 'Smooth', '磨皮'],
  ['video_chat_beauty_ruddy', 'Ruddy', '红润'],
  ['video_chat_beauty_sharpen', 'Sharpen', '锐化'],
  ['video_chat_beauty_thin_face', 'Slim Face', '瘦脸'],
  ['video_chat_beauty_v_face', 'V-Face', 'V脸'],
  ['video_chat_beauty_narrow_face', 'Narrow Face', '窄脸'],
  ['video_chat_beauty_small_face', 'Small Face', '小脸'],
  ['video_chat_beauty_cheek_bone', 'Cheekbone', '瘦颧骨'],
  ['video_chat_beauty_under_jaw', 'Jawline', '瘦下颌'],
  ['video_chat_beauty_chin', 'Chin', '瘦下巴'],
  ['video_chat_beauty_philtrum', 'Philtrum', '人中'],
  ['video_chat_beauty_forehead_wrinkle', 'Forehead Lines', '祛抬头纹'],
  ['video_chat_beauty_smile_line', 'Smile Lines', '祛法令纹'],
  ['video_chat_beauty_short_face', 'Short Face', '短脸'],
  ['video_chat_beauty_big_eye', 'Big Eyes', '大眼'],
  ['video_chat_beauty_round_eye', 'Round Eyes', '圆眼'],
  ['video_chat_beauty_light_eye', 'Bright Eyes', '亮眼'],
  ['video_chat_beauty_eye_corner', 'Open Eyes', '开眼角'],
  ['video_chat_beauty_eye_distance', 'Eye Distance', '眼距'],
  ['video_chat_beauty_eye_angle', 'Eye Angle', '眼角'],
  ['video_chat_beauty_dark_circle', 'Dark Circles', '祛黑眼圈'],
  ['video_chat_beauty_small_nose', 'Small Nose', '小鼻'],
  ['video_chat_beauty_nose_length', 'Nose Length', '鼻长'],
  ['video_chat_beauty_white_teeth', 'White Teeth', '美牙'],
  ['video_chat_beauty_mouth_angle', 'Mouth Corner', '嘴角'],
  ['video_chat_beauty_mouth_shape', 'Lip Shape', '嘴型'],
  ['video_chat_beauty_mouth_width', 'Mouth Width', '嘴宽'],
];

/**
 * The one key the Traditional table may lack. The key comparison takes it out of the expected set,
 * and the check of Traditional product names skips it, because looking it up there with text()
 * would throw.
 */
const ONLY_IN_SIMPLIFIED_AND_ENGLISH = 'video_chat_connecting';
/**
 * The complete list of keys whose texts may contain a line break. A new text with a line break
 * fails in each language until its key is added here, and a listed text that loses its breaks
 * fails too.
 */
const MULTI_LINE_KEYS = ['brand_privacy_body', 'delete_account_tips3', 'young_mode_usage_content'];
// The English texts hold "@app" where the Chinese texts name the product.
const APP_ONLY_IN_ENGLISH = ['young_mode_usage_content', 'young_mode_dialog_desc'];

/**
 * Each entry pairs the raw texts with the function that hands out the map, not with the map
 * itself, so a table is only asked for inside a running test. The name field fills "$name" in the
 * titles of the parameterised tests, which shows which language failed.
 */
const tables = [
  { name: 'zh_CN', texts: zhCnTexts, table: zhCnTable },
  { name: 'zh_Hant', texts: zhHantTexts, table: zhHantTable },
  { name: 'en', texts: enTexts, table: enTable },
] as const;

function placeholders(text: string): string[] {
  // With the global flag, match returns all the matches, but null when there are none; the
  // fallback turns that into an empty list that can be filtered and compared.
  return text.match(/@[a-z]+/g) ?? [];
}

/**
 * Looks up a key that must exist. Throwing on a missing key names it in the failure, where a plain
 * get would only show undefined in some later comparison. An empty text counts as present and is
 * returned.
 */
function text(table: ReadonlyMap<string, string>, key: string): string {
  // The cast lets the tests pass plain strings from their rows and from Object.keys; whether the
  // key really exists is decided by the check below at run time.
  const value = table.get(key as TranslationKey);
  if (value === undefined) throw new Error(`missing key ${key}`);
  return value;
}

describe('translation tables', () => {
  it.each(tables)('$name hands out its texts as written', ({ texts, table }) => {
    // Turning the map back into an object compares both keys and values, so a dropped, added or
    // altered text fails. The order of the entries plays no part in this comparison.
    expect(Object.fromEntries(table())).toEqual(texts);
  });

  // Sets are compared by membership, so the tables may list their keys in different orders.
  it('holds the same keys in every language, except one missing from the Traditional table', () => {
    const en = new Set(Object.keys(enTexts));
    expect(new Set(Object.keys(zhCnTexts))).toEqual(en);
    // This removal has to come after the Simplified comparison, which still needs the key in the
    // set, and before the Traditional one, which needs it gone.
    en.delete(ONLY_IN_SIMPLIFIED_AND_ENGLISH);
    expect(new Set(Object.keys(zhHantTexts))).toEqual(en);
  });

  it('names keys with lower-case words joined by "_", with three exceptions', () => {
    // A key passes when it is made of runs of lower-case letters and digits joined by single
    // underscores: "delete_account_tips3" passes, while "privateChatInputHint" fails on its
    // capitals. Leading, trailing and doubled underscores fail as well.
    const odd = Object.keys(enTexts).filter((key) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key));
    // The default sort compares character codes, so capitals come before lower-case letters and
    // "ID" stands first. A new exception has to be put in that position in this list.
    expect(odd.sort()).toEqual(['ID', 'privateChatInputHint', 'tabBarMsg']);
  });

  it.each(tables)('$name holds no empty text', ({ texts }) => {
    // Texts made only of spaces or line breaks count as empty too. Comparing the filtered entries
    // with an empty list, instead of counting them, makes a failure print the offending keys.
    expect(Object.entries(texts).filter(([, value]) => value.trim() === '')).toEqual([]);
  });

  it('uses the same placeholders, in the same order, in every language', () => {
    // The loop runs over the Traditional keys because that table is the one that may lack a key;
    // running over the English keys would make text() throw for it.
    for (const key of Object.keys(zhHantTexts)) {
      const en = placeholders(text(enTable(), key));
      const expected = APP_ONLY_IN_ENGLISH.includes(key) ? en.filter((p) => p !== '@app') : en;
      // The key is put on both sides of the comparison so that a failure inside the loop shows
      // which text is wrong.
      expect([key, placeholders(text(zhCnTable(), key))]).toEqual([key, expected]);
      expect([key, placeholders(text(zhHantTable(), key))]).toEqual([key, expected]);
    }
    for (const key of APP_ONLY_IN_ENGLISH) expect(placeholders(text(enTable(), key))).toEqual(['@app']);
  });

  it.each(tables)('$name writes "@" only to begin a lower-case placeholder name', ({ texts }) => {
    const stray = Object.entries(texts).filter(([, value]) => value.replace(/@[a-z]+/g, '').includes('@'));
    expect(stray).toEqual([]);
  });

  it('names this product, written one way, in the English texts', () => {
    // The search ignores letter case in order to catch variant spellings, and each match keeps the
    // case it was written in. The set then folds repeats together, so one differently cased use is
    // enough to fail; so is finding no use at all.
    const spellings = Object.values(enTexts).flatMap((value) => value.match(/quorvik/gi) ?? []);
    expect(new Set(spellings)).toEqual(new Set(['Quorvik']));
  });

  it.each(tables)('$name keeps the link markers to the privacy intro', ({ table }) => {
    for (const [key, value] of table()) {
      // The pattern has no end boundary, so a longer placeholder that merely starts with one of
      // these two names is refused in other texts as well.
      if (key !== 'brand_privacy_intro') expect([key, /@terms|@privacy/.test(value)]).toEqual([key, false]);
    }
    // The order is fixed along with the names: a translation that mentions the privacy policy
    // before the terms fails here.
    expect(placeholders(text(table(), 'brand_privacy_intro'))).toEqual(['@app', '@terms', '@privacy']);
  });

  it.each(tables)('$name breaks lines only in the three long notices', ({ table }) => {
    // Spreading the map gives [key, text] pairs; the texts are used for the filter and then
    // dropped, leaving just the keys.
    const multiLine = [...table()].filter(([, value]) => value.includes('\n')).map(([key]) => key);
    // Both sides are sorted because the order of keys in a table does not matter here. The
    // constant is copied first, since sort works in place and would otherwise reorder a list
    // shared by the tests.
    expect(multiLine.sort()).toEqual([...MULTI_LINE_KEYS].sort());
  });

  it.each(tables)('$name splits the privacy body into paragraphs at blank lines', ({ table }) => {
    // Six pieces need at least five blank lines. It is a lower bound, so a language may use more
    // paragraphs, and a text whose breaks were reduced to single line breaks fails as one piece.
    expect(text(table(), 'brand_privacy_body').split('\n\n').length).toBeGreaterThanOrEqual(6);
  });

  // Each row is spread into the three parameters, and "%s" in the title takes the first, the key.
  // The texts are compared exactly, with placeholders still unfilled, so a change of punctuation
  // or spacing fails.
  it.each(QUOTED_ROWS)('"%s" has its fixed texts', (key, en, zhCn) => {
    expect(text(enTable(), key)).toBe(en);
    expect(text(zhCnTable(), key)).toBe(zhCn);
  });

  // Changing one of these texts in a table means changing its row here in the same step, since the
  // comparison is exact in both languages.
  it.each(PAGE_FIXED_ROWS)('"%s" has the texts its page shows', (key, en, zhCn) => {
    expect(text(enTable(), key)).toBe(en);
    expect(text(zhCnTable(), key)).toBe(zhCn);
  });

  it('writes the youth-mode usage text as two paragraphs ending as fixed', () => {
    const en = text(enTable(), 'young_mode_usage_content').split('\n\n');
    const zhCn = text(zhCnTable(), 'young_mode_usage_content').split('\n\n');
    const zhHant = text(zhHantTable(), 'young_mode_usage_content').split('\n\n');
    // The counts are checked together, before the second paragraph of each is read, so a failure
    // shows the numbers for all three languages at once.
    expect([en.length, zhCn.length, zhHant.length]).toEqual([2, 2, 2]);
    expect(en[1]).toMatch(/Only after turning off Youth Mode can you continue using @app\.$/);
    expect(zhCn[1]).toMatch(/才能继续使用霁禾。$/);
    expect(zhHant[1]).toMatch(/才能繼續使用霽禾。$/);
  });

  it('writes the account-deletion notice as five numbered paragraphs', () => {
    for (const { table } of tables) {
      const paragraphs = text(table(), 'delete_account_tips3').split('\n\n');
      // The first three characters of each paragraph are its number, full stop and space.
      // Comparing the whole list fixes the count as well as the order: a sixth paragraph, a
      // missing one or a blank line inside one all fail.
      expect(paragraphs.map((p) => p.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
    }
    const en = text(enTable(), 'delete_account_tips3').split('\n\n');
    // Indexes start at zero, so index 3 is the paragraph numbered 4. It is compared in full, so
    // any rewording fails.
    expect(en[3]).toBe(
      '4. After the cancellation is completed, Quorvik will delete your personal information or anonymize it in accordance with the law, except as otherwise provided by laws and regulations.',
    );
    // Only the opening of the fifth paragraph is fixed, including the 7-day period; the text after
    // it may change freely.
    expect(en[4]).toMatch(
      /^5\. After you submit the cancellation request, your account will enter a 7-day cooling-off period\./,
    );
    const zhCn = text(zhCnTable(), 'delete_account_tips3').split('\n\n');
    expect(zhCn[3]).toBe(
      '4. 账号注销完成后，平台将依据法律法规的要求删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
    );
    expect(zhCn[4]).toMatch(/^5\. 注销申请提交，账号将进入7天冷静期。/);
  });

  it('gives the Traditional texts their own forms', () => {
    expect(text(zhHantTable(), 'invite_share_tab_join')).toBe('邀請加入');
    for (const key of ['system_permission_battery_guide', 'system_permission_auto_guide']) {
      // Start and end are fixed and the middle is left open, so one pattern serves both guides
      // although they name different settings screens. It requires the corner quotation marks of
      // the Traditional text, where the Simplified one uses straight quotes.
      expect(text(zhHantTable(), key)).toMatch(/^請前往「手機設定 -> .*找到霽禾」進行設定$/);
    }
    // The Simplified table selects the texts to check: those that contain the two-character
    // product name. "login_agreement_dialog_title" is selected, while
    // "private_chat_service_welcome" is passed over because it holds only the first of the two
    // characters, in the name of the service agent.
    for (const [key, value] of zhCnTable()) {
      // The join tab's Traditional text reads "invite to join" instead of naming the product.
      if (
        !value.includes('霁禾') ||
        key === ONLY_IN_SIMPLIFIED_AND_ENGLISH ||
        key === 'invite_share_tab_join'
      )
        continue;
      const hant = text(zhHantTable(), key);
      // Two conditions are needed: the Traditional name must occur, and the Simplified character
      // must not occur anywhere in the text. A text that names the product twice and converts only
      // one of them passes the first condition and fails the second.
      expect([key, hant.includes('霽禾'), hant.includes('霁')]).toEqual([key, true, false]);
    }
  });

  it('keeps "video_chat_connecting" in the Simplified and English tables only', () => {
    // The maps are read directly here, not through text(), because absence from one table is part
    // of what is being tested.
    expect(zhCnTable().get(ONLY_IN_SIMPLIFIED_AND_ENGLISH)).toBe('连接中，请稍候');
    expect(enTable().get(ONLY_IN_SIMPLIFIED_AND_ENGLISH)).toBe('Connecting, please wait');
    expect(zhHantTable().has(ONLY_IN_SIMPLIFIED_AND_ENGLISH)).toBe(false);
  });
});

describe('AppTranslations', () => {
  it('fills "@app" with the display name', () => {
    expect(APP_DISPLAY_NAME).toBe('霁禾天');
  });

  it('builds each table once and hands out the same object afterwards', () => {
    // toBe compares identity, so a second map with equal entries would fail. This holds because
    // each table function keeps the map from its first call and returns it again.
    expect(zhCnTable()).toBe(zhCnTable());
    expect(zhHantTable()).toBe(zhHantTable());
    expect(enTable()).toBe(enTable());
  });

  it('registers four locales in order, with one Traditional table for "zh_Hant" and "zh_TW"', () => {
    const byLocale = AppTranslations.tablesByLocale();
    // A map iterates in the order of insertion, and comparing an array checks that order. A
    // reordering with the same four locales therefore fails, as it should, since the lookup by
    // language alone depends on which table comes last.
    expect([...byLocale.keys()]).toEqual(['en', 'zh_Hant', 'zh_CN', 'zh_TW']);
    expect(byLocale.get('en')).toBe(enTable());
    expect(byLocale.get('zh_Hant')).toBe(zhHantTable());
    expect(byLocale.get('zh_CN')).toBe(zhCnTable());
    // The two names must lead to the very same map, not just to equal texts.
    expect(byLocale.get('zh_TW')).toBe(byLocale.get('zh_Hant'));
  });

  // A caller can add or remove locales in the map it received without affecting the next caller.
  // Only this outer map is new; the tables inside it are shared.
  it('returns a new map on every call over the same tables', () => {
    const first = AppTranslations.tablesByLocale();
    const second = AppTranslations.tablesByLocale();
    expect(second).not.toBe(first);
    for (const [name, table] of first) expect(second.get(name)).toBe(table);
  });
});

describe('translation keys', () => {
  // The locale outlives a single test, so leaving it on Simplified Chinese would change what later
  // lookups in the same run return. The registered tables are not reset.
  afterEach(() => setTranslationLocale(EN_US));

  it('looks up the tables by checked key, and run-time keys through the dynamic lookup', () => {
    // The tables and the locale must both be set before the first lookup: the expected texts below
    // exist only in the Simplified table.
    setTranslations(AppTranslations.tablesByLocale());
    setTranslationLocale(ZH_CN);
    expect(tr('login_welcome_to_velmo')).toBe('欢迎来到霁禾');
    // @ts-expect-error a key that no table holds does not compile
    expect(tr('login_welcome_to_quorvik')).toBe('login_welcome_to_quorvik');
    // The dynamic lookup takes any string, which suits keys known only at run time. A key that is
    // in the table gives its text, just as the checked lookup does.
    expect(trDynamic('video_chat_connecting')).toBe('连接中，请稍候');
    // An unknown key comes back unchanged instead of throwing or giving an empty text, so code
    // that passes on a key it received must expect to get that key back.
    expect(trDynamic('sent_by_the_back_end')).toBe('sent_by_the_back_end');
  });
});
