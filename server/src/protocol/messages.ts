/** The languages the back end answers in, as the app names its locales. */
export type ServerLocale = 'zh_CN' | 'zh_Hant_TW' | 'en_US';

/**
 * The locale of the "lang" query parameter. The app sends "zh", "zh-TW" or "en" (other
 * languages fall back to English); the locale names themselves are taken too.
 */
export function localeOf(lang: unknown): ServerLocale {
  const tag = (typeof lang === 'string' ? lang : '').trim().replace(/_/g, '-').toLowerCase();
  if (tag === 'zh' || tag === 'zh-cn' || tag.startsWith('zh-hans') || tag === 'zh-sg') return 'zh_CN';
  if (tag.startsWith('zh')) return 'zh_Hant_TW';
  return 'en_US';
}

type Texts = readonly [en: string, zhCN: string, zhHantTW: string];

// Each English message, with {…} for the parts that vary, and its two Chinese forms. A message
// that is not listed here is answered in English.
const CATALOGUE: readonly Texts[] = [
  ['Login expired, please sign in again', '登录已过期，请重新登录', '登入已過期，請重新登入'],
  ['Server error, please try again', '服务器异常，请稍后重试', '伺服器異常，請稍後再試'],
  [
    'Please enter a valid mainland mobile number',
    '请输入有效的中国大陆手机号',
    '請輸入有效的中國大陸手機號碼',
  ],
  [
    'The verification code is incorrect, {n} attempts left',
    '验证码错误，还可尝试 {n} 次',
    '驗證碼錯誤，還可嘗試 {n} 次',
  ],
  [
    'The verification code is incorrect, {n} attempt left',
    '验证码错误，还可尝试 {n} 次',
    '驗證碼錯誤，還可嘗試 {n} 次',
  ],
  [
    'The verification code has expired, please request a new one',
    '验证码已过期，请重新获取',
    '驗證碼已過期，請重新取得',
  ],
  [
    'Too many wrong codes, please try again in {n} minutes',
    '验证码错误次数过多，请 {n} 分钟后再试',
    '驗證碼錯誤次數過多，請 {n} 分鐘後再試',
  ],
  [
    'Too many wrong codes, please try again in {n} minute',
    '验证码错误次数过多，请 {n} 分钟后再试',
    '驗證碼錯誤次數過多，請 {n} 分鐘後再試',
  ],
  ['Please request a verification code first', '请先获取验证码', '請先取得驗證碼'],
  [
    'Please wait {n} seconds before requesting a new code',
    '请 {n} 秒后再获取验证码',
    '請 {n} 秒後再取得驗證碼',
  ],
  [
    'Please wait {n} second before requesting a new code',
    '请 {n} 秒后再获取验证码',
    '請 {n} 秒後再取得驗證碼',
  ],
  [
    'Too many codes requested today, please try again tomorrow',
    '今日获取验证码次数已达上限，请明天再试',
    '今日取得驗證碼次數已達上限，請明天再試',
  ],
  ['Please enter a valid e-mail address', '请输入有效的邮箱地址', '請輸入有效的電子郵件地址'],
  ['Wrong e-mail address or password', '邮箱或密码错误', '電子郵件或密碼錯誤'],
  [
    'Too many wrong passwords, please try again in {n} minutes',
    '密码错误次数过多，请 {n} 分钟后再试',
    '密碼錯誤次數過多，請 {n} 分鐘後再試',
  ],
  [
    'Too many wrong passwords, please try again in {n} minute',
    '密码错误次数过多，请 {n} 分钟后再试',
    '密碼錯誤次數過多，請 {n} 分鐘後再試',
  ],
  [
    'One-tap login failed, please sign in with an SMS code',
    '一键登录失败，请使用短信验证码登录',
    '一鍵登入失敗，請使用簡訊驗證碼登入',
  ],
  ['Apple sign-in failed, please try again', 'Apple 登录失败，请重试', 'Apple 登入失敗，請再試一次'],
  ['Login type "{s}" is not supported', '不支持登录方式“{s}”', '不支援登入方式「{s}」'],
  ['Nickname must be 1 to {n} characters', '昵称须为 1 到 {n} 个字符', '暱稱須為 1 到 {n} 個字元'],
  ['Nickname must be text', '昵称须为文字', '暱稱須為文字'],
  ['You must be at least 18 years old', '您须年满 18 周岁', '您須年滿 18 歲'],
  [
    'Birthday must be a date written as yyyyMMdd',
    '生日须为 yyyyMMdd 格式的日期',
    '生日須為 yyyyMMdd 格式的日期',
  ],
  ['Sex must be 0 (female) or 1 (male)', '性别须为 0（女）或 1（男）', '性別須為 0（女）或 1（男）'],
  ['Height must be 1 to 300 cm', '身高须为 1 到 300 厘米', '身高須為 1 到 300 公分'],
  ['Weight must be 1 to 500 kg', '体重须为 1 到 500 公斤', '體重須為 1 到 500 公斤'],
  ['Introduction must be at most {n} characters', '个人简介最多 {n} 个字符', '個人簡介最多 {n} 個字元'],
  ['Introduction must be text', '个人简介须为文字', '個人簡介須為文字'],
  ['At most {n} photos', '最多 {n} 张照片', '最多 {n} 張照片'],
  ['Picture address must be an http(s) address', '图片地址须为 http(s) 地址', '圖片位址須為 http(s) 位址'],
  ['Pictures must be photos you uploaded', '图片须为您上传的照片', '圖片須為您上傳的照片'],
  [
    'The face in this photo does not match your verified face',
    '照片中的人脸与您认证的人脸不一致',
    '照片中的人臉與您認證的人臉不一致',
  ],
  ['This user does not exist', '该用户不存在', '該用戶不存在'],
  ['This invite code does not exist', '邀请码不存在', '邀請碼不存在'],
  ['An inviter is already bound to this account', '该账号已绑定邀请人', '該帳號已綁定邀請人'],
  ['You cannot use your own invite code', '不能使用自己的邀请码', '不能使用自己的邀請碼'],
  ['This invite code would make an invite circle', '该邀请码会形成循环邀请', '該邀請碼會形成循環邀請'],
  ['Request body is too large', '请求内容过大', '請求內容過大'],
  ['Request body is not valid JSON', '请求格式错误', '請求格式錯誤'],
  ['Request body must be JSON (application/json)', '请求格式错误', '請求格式錯誤'],
  ['Bad request', '请求格式错误', '請求格式錯誤'],
  ['Request data could not be deciphered', '请求数据无法解密', '請求資料無法解密'],
  ['Field "{s}" is required', '缺少字段“{s}”', '缺少欄位「{s}」'],
  ['Field "{s}" must be text', '字段“{s}”须为文字', '欄位「{s}」須為文字'],
  ['Field "{s}" must be a whole number', '字段“{s}”须为整数', '欄位「{s}」須為整數'],
  ['Unknown path: {s}', '未知接口：{s}', '未知介面：{s}'],
  ['API operations take POST', '接口只接受 POST 请求', '介面只接受 POST 請求'],

  // Lines of the wallet's records, as the ledger writes them.
  ['Recharge', '充值', '儲值'],
  ['Invitation commission', '邀请佣金', '邀請佣金'],
  ['Withdrawal', '提现', '提領'],
  ['Withdrawal returned', '提现退回', '提領退回'],
  ['Welcome diamonds', '新人赠送钻石', '新人贈送鑽石'],
  ['Earnings brought over', '收益转入', '收益轉入'],
  // The longer line first: the shorter one's pattern would take its tail as the minute.
  ['Video call minute {n} refunded', '视频通话第 {n} 分钟退款', '視訊通話第 {n} 分鐘退款'],
  ['Video call minute {n}', '视频通话第 {n} 分钟', '視訊通話第 {n} 分鐘'],
  ['Gift {name} x{n}', '礼物 {name} x{n}', '禮物 {name} x{n}'],

  // Payout modes.
  ['Alipay', '支付宝', '支付寶'],

  // Gift names.
  ['Rose', '玫瑰', '玫瑰'],
  ['Heart', '爱心', '愛心'],
  ['Coffee', '咖啡', '咖啡'],
  ['Cake', '蛋糕', '蛋糕'],
  ['Teddy', '小熊', '小熊'],
  ['Ring', '戒指', '戒指'],
  ['Crown', '皇冠', '皇冠'],
  ['Rocket', '火箭', '火箭'],
  ['Clover', '四叶草', '四葉草'],
  ['Star', '星星', '星星'],
  ['Rainbow', '彩虹', '彩虹'],
  ['Castle', '城堡', '城堡'],

  // The balance details of the hybrid pages.
  ['Balance details', '余额明细', '餘額明細'],
  ['Earnings details', '收益明细', '收益明細'],
  ['Balance', '余额', '餘額'],
  ['No records yet', '暂无记录', '暫無記錄'],
  ['More', '加载更多', '載入更多'],
  ['Back', '返回', '返回'],
  ['Please sign in again to see your records', '请重新登录后查看记录', '請重新登入後查看記錄'],

  // Report reasons.
  ['Pornography or vulgar content', '色情低俗', '色情低俗'],
  ['Harassment or abuse', '骚扰谩骂', '騷擾謾罵'],
  ['Fraud or scam', '诈骗', '詐騙'],
  ['Minor safety', '未成年人安全', '未成年人安全'],
  ['Fake profile', '虚假资料', '虛假資料'],
  ['Other', '其他', '其他'],
];

interface Entry {
  pattern: RegExp;
  names: string[];
  texts: Texts;
}

const EXACT = new Map<string, Texts>();
const TEMPLATES: Entry[] = [];
for (const texts of CATALOGUE) {
  const names = [...texts[0].matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
  if (names.length === 0) {
    EXACT.set(texts[0], texts);
    continue;
  }
  const source = texts[0]
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('(.+?)');
  TEMPLATES.push({ pattern: new RegExp(`^${source}$`), names, texts });
}

const COLUMN: Record<ServerLocale, 0 | 1 | 2> = { en_US: 0, zh_CN: 1, zh_Hant_TW: 2 };

/** The message in the locale; one the catalogue does not hold stays as it is. */
export function localize(message: string, locale: ServerLocale): string {
  const column = COLUMN[locale];
  if (column === 0) return message;
  const exact = EXACT.get(message);
  if (exact) return exact[column];
  for (const { pattern, names, texts } of TEMPLATES) {
    const m = pattern.exec(message);
    if (!m) continue;
    // A part that is itself a listed text (the gift's name in a record line) is put in the locale too.
    const values = Object.fromEntries(
      names.map((name, i) => [name, EXACT.get(m[i + 1])?.[column] ?? m[i + 1]]),
    );
    return texts[column].replace(/\{(\w+)\}/g, (_whole, name: string) => values[name] ?? '');
  }
  return message;
}
