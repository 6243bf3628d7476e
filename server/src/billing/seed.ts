import type { Db } from '../db/database';

/** A form field of a withdrawal account; `role` says which one names the account or its holder. */
export interface ModeField {
  code: string;
  name: string;
  role?: 'account' | 'holder';
  options?: readonly { code: string; name: string; value: string }[];
  /** A whole-text rule the value must match. */
  pattern?: string;
}

interface ModeSeed {
  code: string;
  name: string;
  currency: string;
  symbol: string;
  feePercent: number;
  feeFixed: number;
  min: number;
  max: number;
  fields: ModeField[];
}

const PACKAGES = [
  // package id, product id, diamonds, bonus, bonus kind, price in cents
  ['pkg_60', 'qv.diamond.60', 60, 0, 0, 600],
  ['pkg_300', 'qv.diamond.300', 300, 30, 2, 3000],
  ['pkg_980', 'qv.diamond.980', 980, 50, 1, 9800],
  ['pkg_1980', 'qv.diamond.1980', 1980, 120, 1, 19800],
  ['pkg_3280', 'qv.diamond.3280', 3280, 0, 0, 32800],
  ['pkg_6480', 'qv.diamond.6480', 6480, 520, 1, 64800],
] as const;

const GIFTS = [
  // id, category, name, emoji, price in diamonds (a symbol that also has a text form carries the
  // emoji variation selector, so the picture draws it in colour)
  [1, 'hot', 'Rose', '🌹', 1],
  [2, 'hot', 'Heart', '💖', 10],
  [3, 'hot', 'Coffee', '☕\uFE0F', 20],
  [4, 'hot', 'Cake', '🎂', 50],
  [5, 'hot', 'Teddy', '🧸', 99],
  [6, 'hot', 'Ring', '💍', 199],
  [7, 'hot', 'Crown', '👑', 520],
  [8, 'hot', 'Rocket', '🚀', 999],
  [9, 'lucky', 'Clover', '🍀', 5],
  [10, 'lucky', 'Star', '⭐\uFE0F', 30],
  [11, 'lucky', 'Rainbow', '🌈', 66],
  [12, 'lucky', 'Castle', '🏰', 1314],
] as const;

const MODES: ModeSeed[] = [
  {
    code: 'ALIPAY',
    name: 'Alipay',
    currency: 'CNY',
    symbol: '¥',
    feePercent: 300,
    feeFixed: 0,
    min: 5000,
    max: 500000,
    fields: [
      { code: 'account', name: 'Alipay Account', role: 'account', pattern: '^\\S{5,64}$' },
      { code: 'name', name: 'Real Name', role: 'holder', pattern: '^.{2,32}$' },
    ],
  },
  {
    code: 'PAYPAL',
    name: 'PayPal',
    currency: 'USD',
    symbol: '$',
    feePercent: 500,
    feeFixed: 100,
    min: 5000,
    max: 200000,
    fields: [
      { code: 'email', name: 'Email', role: 'account', pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
      { code: 'name', name: 'Name', role: 'holder', pattern: '^.{2,64}$' },
    ],
  },
  {
    code: 'USDT',
    name: 'USDT',
    currency: 'USDT',
    symbol: '₮',
    feePercent: 100,
    feeFixed: 200,
    min: 10000,
    max: 1000000,
    fields: [
      { code: 'address', name: 'Wallet Address', role: 'account', pattern: '^[A-Za-z0-9]{20,64}$' },
      {
        code: 'network',
        name: 'Network',
        options: [
          { code: 'TRC20', name: 'TRC20', value: 'TRC20' },
          { code: 'ERC20', name: 'ERC20', value: 'ERC20' },
        ],
      },
    ],
  },
];

/** Emoji art for a gift picture, drawn here so the demo needs no image files. */
export function giftEmoji(giftId: number): string | null {
  return GIFTS.find((g) => g[0] === giftId)?.[3] ?? null;
}

/** Packages, gifts and withdraw modes; what is there already stays as it is. */
export function seedBilling(db: Db): void {
  const pkg = db.prepare(
    `INSERT OR IGNORE INTO recharge_packages (package_id, prod_id, amount, presented_amount, present_type, price, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  PACKAGES.forEach((p, i) => pkg.run(...p, i));
  const gift = db.prepare(
    'INSERT OR IGNORE INTO gifts (gift_id, category, name, pic, price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  GIFTS.forEach(([id, category, name, , price], i) =>
    gift.run(id, category, name, `/_sandbox/gifts/${id}.svg`, price, i),
  );
  const mode = db.prepare(
    `INSERT OR IGNORE INTO withdraw_modes (code, name, currency, currency_symbol, fee_percent, fee_fixed, min_amount,
       max_amount, fields, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  MODES.forEach((m, i) =>
    mode.run(
      m.code,
      m.name,
      m.currency,
      m.symbol,
      m.feePercent,
      m.feeFixed,
      m.min,
      m.max,
      JSON.stringify(m.fields),
      i,
    ),
  );
}
