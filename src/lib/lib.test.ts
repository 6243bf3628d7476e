/*
 * Exercises the small helpers of the library: lenient JSON reading, time units, masking,
 * translation lookup and the registry of controllers and slots. The translation tests work on
 * state shared by the whole module, so they install their own tables and put the locale back to
 * English afterwards. The registry tests each build their own Registry and need no clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from './config';
import { JsonUtil } from './JsonUtil';
import { maskSecrets } from './log';
import { EN_US, parseLocaleTag, ZH_CN, ZH_HANT_TW } from './locale';
import { Controller } from './Controller';
import { defineSlot, Registry } from './registry';
import {
  currentTranslationLocale,
  loadTranslationsFor,
  setTranslationLocale,
  setTranslations,
  trCount,
  trDynamic,
  type TrKey,
  type TranslationSource,
} from './tr';
import { toMillis } from './time';

describe('JsonUtil', () => {
  // One entry per awkward case: fractions are cut toward zero (2.9 gives 2, -2.9 gives -2),
  // numeric text is parsed, and 'x' counts neither as a number nor as true.
  const m = {
    i: 7,
    f: 2.9,
    neg: -2.9,
    s: '12',
    bad: 'x',
    n: null,
    t: 'Yes',
    z: 0,
    arr: [1, null, 'a'],
    obj: { a: 1 },
  };
  it.each([
    ['getInt', 'i', 7],
    ['getInt', 'f', 2],
    ['getInt', 'neg', -2],
    ['getInt', 's', 12],
    ['getInt', 'bad', 0],
    ['getInt', 'n', 0],
    ['getBool', 't', true],
    ['getBool', 'z', false],
    ['getBool', 'bad', false],
    ['getString', 'i', '7'],
    ['getString', 'n', ''],
    ['getString', 'missing', ''],
  ] as const)('%s(%s) = %s', (fn, key, expected) => {
    // The getters return different types, so the chosen one is cast to a common signature; toBe
    // still tells the text '7' from the number 7.
    expect((JsonUtil[fn] as (m: object, k: string) => unknown)(m, key)).toBe(expected);
  });

  it('reads lists and maps leniently', () => {
    expect(JsonUtil.getList(m, 'obj')).toEqual([]);
    // The null entry is dropped rather than turned into text, and the number 1 becomes '1'.
    expect(JsonUtil.getStringList(m, 'arr')).toEqual(['1', 'a']);
    expect(JsonUtil.getMapOrNull(m, 'arr')).toBeNull();
    // The same 'x' gives 0 through getInt; the null form keeps unreadable text apart from a real
    // zero.
    expect(JsonUtil.getIntOrNull(m, 'bad')).toBeNull();
    expect(JsonUtil.convert('{"a":1}', (x) => x.a)).toBe(1);
    // Valid JSON is not enough: the callback gets an object only, so a top-level array yields null
    // just as unparsable text does.
    expect(JsonUtil.convert('[1]', (x) => x)).toBeNull();
    expect(JsonUtil.convert('not json', (x) => x)).toBeNull();
  });
});

describe('time and masking', () => {
  it('reads times up to 999,999,999,999 as seconds', () => {
    expect(toMillis(1_700_000_000)).toBe(1_700_000_000_000);
    // Both sides of the limit: the largest value read as seconds is multiplied by 1000, and the
    // next one up is taken as milliseconds and returned unchanged.
    expect(toMillis(999_999_999_999)).toBe(999_999_999_999_000);
    expect(toMillis(1_000_000_000_000)).toBe(1_000_000_000_000);
  });

  it('masks secrets at any depth and keeps the result code', () => {
    // "code" is itself a secret key, and 200 survives only because it is a number. "user" is not
    // one, so masking walks on into its array.
    const out = maskSecrets({
      code: 200,
      data: { token: 't', user: [{ password: 'p', tel: '13800000001', nick: 'a' }] },
    });
    expect(out).toEqual({
      code: 200,
      data: { token: '******', user: [{ password: '******', tel: '******', nick: 'a' }] },
    });
  });
});

// Tables of its own, so the keys are unknown to the app's tables and go through the dynamic lookup.
describe('trDynamic', () => {
  afterEach(() => setTranslationLocale(EN_US));
  // The zh_CN text carries the mark （简）, which shows whether that table or another Chinese one
  // answered.
  const tables = new Map([
    [
      'en',
      new Map([
        ['hi', 'Hello @name, @count new'],
        ['only_en', 'English'],
        ['welcome', 'Welcome to @app, @name'],
        ['posts', '@count posts'],
        ['posts_one', '@count post'],
        ['people', '@count people in @city'],
      ]),
    ],
    ['zh_Hant', new Map([['hi', '你好 @name']])],
    [
      'zh_CN',
      new Map([
        ['hi', '你好 @name（简）'],
        ['posts', '@count条'],
      ]),
    ],
    ['zh_TW', new Map([['hi', '你好 @name']])],
  ]);

  it('resolves by language and country, then language, then English, then the key', () => {
    setTranslations(tables);
    setTranslationLocale(ZH_CN);
    expect(trDynamic('hi', { name: 'A' })).toBe('你好 A（简）');
    setTranslationLocale(ZH_HANT_TW);
    expect(trDynamic('only_en')).toBe('English');
    // No table is named for zh_SG, and the expected text lacks the mark, so a bare "zh" must not
    // fall back to zh_CN.
    setTranslationLocale(parseLocaleTag('zh-SG'));
    expect(trDynamic('hi', { name: 'B' })).toBe('你好 B');
    setTranslationLocale(EN_US);
    expect(trDynamic('hi', { name: 'C' })).toBe('Hello C, @count new');
    expect(trDynamic('nope')).toBe('nope');
  });

  it("fills the app's display name without being told, unless the map names it", () => {
    setTranslations(tables);
    setTranslationLocale(EN_US);
    expect(trDynamic('welcome', { name: 'A' })).toBe(`Welcome to ${config.appName}, A`);
    expect(trDynamic('welcome')).toBe(`Welcome to ${config.appName}, @name`);
    // A value from the caller wins over the one filled in from the config.
    expect(trDynamic('welcome', { app: 'X', name: 'A' })).toBe('Welcome to X, A');
  });

  it.each([
    [EN_US, 'posts', 1, '1 post'],
    [EN_US, 'posts', 0, '0 posts'],
    [EN_US, 'posts', 2, '2 posts'],
    // A language with one form for every count, and a key without a form of its own.
    [ZH_CN, 'posts', 1, '1条'],
    [EN_US, 'people', 1, '1 people in Lu'],
  ])('counts in the plural form of the locale: %o %s %d', (locale, key, count, text) => {
    setTranslations(tables);
    setTranslationLocale(locale);
    expect(trCount(key as TrKey, count, { city: 'Lu' })).toBe(text);
  });
});

describe('translations fetched when their locale is first shown', () => {
  afterEach(() => setTranslationLocale(EN_US));

  // Installs a ready English table and one loader shared by both Chinese keys. Its promise stays
  // open until arrive() settles it, so a test can look at the state before the table is in; with
  // `fail` it rejects instead.
  function rig(fail = false) {
    let fetches = 0;
    let arrive!: () => void;
    const zh = () => {
      fetches++;
      return new Promise<ReadonlyMap<string, string>>((resolve, reject) => {
        arrive = () => (fail ? reject(new Error('offline')) : resolve(new Map([['hi', '你好']])));
      });
    };
    setTranslations(
      new Map<string, TranslationSource>([
        ['en', new Map([['hi', 'Hello']])],
        ['zh_Hant', zh],
        ['zh_CN', zh],
      ]),
    );
    setTranslationLocale(EN_US);
    // Both are wrapped in functions to read the variables when called: `arrive` is assigned only
    // once the loader has run, and a plain `fetches` would be frozen at its value here.
    return { arrive: () => arrive(), fetches: () => fetches };
  }

  it('keep the current language until the table has arrived, fetching it once', async () => {
    const r = rig();
    setTranslationLocale(ZH_CN);
    // A second switch while the first still waits: the last locale asked for must win once the
    // table is in.
    setTranslationLocale(ZH_HANT_TW);
    expect(trDynamic('hi')).toBe('Hello');
    expect(currentTranslationLocale()).toBe(EN_US);
    r.arrive();
    await loadTranslationsFor(ZH_CN);
    // Gives callbacks still queued behind the load one more turn before the locale is read.
    await Promise.resolve();
    expect(currentTranslationLocale()).toBe(ZH_HANT_TW);
    expect(trDynamic('hi')).toBe('你好');
    // Two locales were asked for and one was loaded explicitly, yet the shared loader ran once.
    expect(r.fetches()).toBe(1);
  });

  it('that cannot be fetched leave the locale to the English texts', async () => {
    const r = rig(true);
    setTranslationLocale(ZH_CN);
    r.arrive();
    await expect(loadTranslationsFor(ZH_CN)).rejects.toThrow('offline');
    // A timer fires after all queued promise callbacks, so the handling of the failed load is over
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The locale changes even though its table failed; only the texts fall back to English.
    expect(currentTranslationLocale()).toBe(ZH_CN);
    expect(trDynamic('hi')).toBe('Hello');
  });
});

describe('Registry', () => {
  class Svc extends Controller {
    events: string[] = [];
    protected override onInit(): void {
      this.events.push('init');
    }
    protected override onClose(): void {
      this.events.push('close');
    }
  }

  it('creates lazily, starts once, keeps permanent instances', () => {
    const r = new Registry();
    let made = 0;
    // The comma expression counts the factory's runs, so `made` stays 0 until the first find.
    r.lazyPut(Svc, () => (made++, new Svc()), { permanent: true });
    expect(made).toBe(0);
    const a = r.find(Svc);
    expect(r.find(Svc)).toBe(a);
    expect(made).toBe(1);
    expect(a.events).toEqual(['init']);
    // A plain delete refuses a permanent instance and reports false. The forced one closes it and
    // drops the registration too, so the next find throws instead of building another.
    expect(r.delete(Svc)).toBe(false);
    expect(r.delete(Svc, { force: true })).toBe(true);
    expect(a.events).toEqual(['init', 'close']);
    expect(() => r.find(Svc)).toThrow(/not registered/);
  });

  it('fills slots, builds a fallback once per registry, on that registry, and names the empty required ones', () => {
    const r = new Registry();
    const made: Registry[] = [];
    const counter = defineSlot<{ n: number }>('test.counter', {
      // Recording the registry passed in proves both how often the fallback ran and for which
      // registry.
      fallback: (on) => (made.push(on), { n: 0 }),
    });
    const first = defineSlot<() => string>('test.first', { required: true });
    const second = defineSlot<number>('test.second', { required: true });

    expect(r.slot(counter)).toBe(r.slot(counter));
    expect(made).toEqual([r]);
    expect(() => r.slot(first)).toThrow('Required slot left empty: test.first');
    // The optional counter is missing from the message: only required slots are checked, and all
    // empty ones are named together.
    expect(() => r.assertRequiredFilled([counter, first, second])).toThrow(
      'Required slots left empty: test.first, test.second',
    );

    // The slot's value is itself a function; it must be stored and handed back, not called.
    r.fill(first, () => 'filled');
    r.fill(second, 2);
    expect(r.slot(first)()).toBe('filled');
    expect(() => r.assertRequiredFilled([counter, first, second])).not.toThrow();

    // Reset drops built fallbacks as well as filled values, so the next lookup builds a second
    // counter and `made` grows to 2.
    r.reset();
    expect(r.isFilled(first)).toBe(false);
    expect(r.slot(counter)).toEqual({ n: 0 });
    expect(made).toHaveLength(2);
  });
});
