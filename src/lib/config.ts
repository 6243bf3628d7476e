/**
 * Deployment settings, in one place. Each can be overridden at build time with
 * the matching VITE_ variable; the defaults point at the local back end.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function isNativeShell(): boolean {
  const w = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return !!w.Capacitor?.isNativePlatform?.();
}

/** Where the back end lives: the page's own origin in a browser, the emulator's host loop-back on a device. */
function defaultOrigin(): string {
  if (isNativeShell()) return 'http://10.0.2.2:5180';
  const loc = (globalThis as { location?: Location }).location;
  if (loc && /^https?:$/.test(loc.protocol)) return loc.origin;
  return 'http://127.0.0.1:5180';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const origin = env.VITE_API_ORIGIN || defaultOrigin();

/**
 * The hybrid pages must never share the app's origin: a framed page of the app's own origin
 * could reach into the app. On a loop-back name the other loop-back name serves them.
 */
function defaultWebBase(): string {
  try {
    const url = new URL(origin);
    if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
    else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
    return `${url.origin}/h5/`;
  } catch {
    return `${origin}/h5/`;
  }
}

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * With no back end named at build time the app talks to the local one, whose payment sandbox
 * plays Alipay's web cashier on its own host; a named back end works with the real provider.
 */
const alipayWebDomainDefault = env.VITE_API_ORIGIN ? 'alipay.com' : hostNameOf(origin) || 'alipay.com';

export const config = {
  appName: '霁禾天',
  /** The release and test base addresses; the release one is used, switching is off. */
  releaseBaseUrl: withSlash(env.VITE_RELEASE_BASE_URL || `${origin}/v2/`),
  testBaseUrl: withSlash(env.VITE_TEST_BASE_URL || `${origin}/v2/`),
  /** Identity operations of users in mainland China go to their own base address. */
  chinaBaseUrl: withSlash(env.VITE_CHINA_BASE_URL || `${origin}/cn/v2/`),
  /** Shared with the back end; 32 characters of the base64 alphabet. */
  fixedPayloadKey: env.VITE_PAYLOAD_KEY || 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU',
  /** Host of the user agreement and privacy policy pages. */
  policyHost: withSlash(env.VITE_POLICY_HOST || `${origin}/`),
  /** Base of the hybrid web pages, the same for both environments. */
  hybridWebBase: withSlash(env.VITE_HYBRID_WEB_BASE || defaultWebBase()),
  /** The list of outside parties user information is shared with. */
  sdkShareListUrl:
    env.VITE_SDK_SHARE_LIST_URL ||
    `${withSlash(env.VITE_POLICY_HOST || `${origin}/`)}policy/cn-s/sdk_share_list.html`,
  /** The page that explains how the contribution rank is counted, on the hybrid pages' host. */
  rankRulesUrl:
    env.VITE_RANK_RULES_URL || `${withSlash(env.VITE_HYBRID_WEB_BASE || defaultWebBase())}gmv/rank_rule.html`,
  /** The product's own domain: its hosts and subdomains are the product's web site. */
  productDomain: (env.VITE_PRODUCT_DOMAIN || 'quorvik.com').toLowerCase(),
  /** The https host of the product site whose payment-return pages end a web cashier. */
  paymentReturnHost: (env.VITE_PAYMENT_RETURN_HOST || 'm.quorvik.com').toLowerCase(),
  /** Alipay's web domain: it and its subdomains serve the web cashier. */
  alipayWebDomain: (env.VITE_ALIPAY_WEB_DOMAIN || alipayWebDomainDefault).toLowerCase(),
  /** Alipay's open-API gateway: a page there is no cashier, though it lies on the web domain. */
  alipayGatewayHost: (env.VITE_ALIPAY_GATEWAY_HOST || 'openapi.alipay.com').toLowerCase(),
  /** Host part of the Alipay start-app link that opens a page in Alipay's own browser. */
  alipayStartAppHost: env.VITE_ALIPAY_STARTAPP_HOST || 'platformapi',
  /** Salt of the e-mail password digest, shared with the back end. */
  passwordSalt: env.VITE_PASSWORD_SALT || 'Jh#7tQ!v2Lp@9xZr$4mW&8kD',
  /**
   * Scheme of the hosted cloud services (log, object storage, video on demand): https in
   * production; the local back end that stands in for them speaks the page's own scheme.
   */
  cloudScheme: (env.VITE_CLOUD_SCHEME || (origin.startsWith('https:') ? 'https' : 'http')) as
    'http' | 'https',
  /** Built-in cloud log settings, used when the back end's log configuration cannot be read. */
  clsEndpoint: env.VITE_CLS_ENDPOINT || origin,
  clsTopicId: env.VITE_CLS_TOPIC_ID || '3c9a7e52-1f04-4b8d-9e6a-5d2c8b71f0a4',
  clsSecretId: env.VITE_CLS_SECRET_ID || 'AKIDqvLogUpload7Rm2Xc9Tn4Ws',
  clsSecretKey: env.VITE_CLS_SECRET_KEY || 'qvLogKey5Hd8Jp2Lz6Vb3Nf9Qs1Wt4',
  /** Object storage: the bucket used when the upload credentials name none. */
  cosDefaultBucket: env.VITE_COS_BUCKET || 'quorvik-1250000000',
  /** The storage provider's public domain, from which a bucket's default host is formed. */
  storagePublicDomain: (env.VITE_STORAGE_PUBLIC_DOMAIN || 'objectstore.quorvik-cloud.com').toLowerCase(),
  /** A storage upload that has not finished by then fails, so no page stays busy for ever. */
  cosUploadTimeoutMs: Number(env.VITE_COS_UPLOAD_TIMEOUT_MS) || 180_000,
  /** Where video-on-demand uploads go. */
  vodUploadEndpoint: env.VITE_VOD_UPLOAD_ENDPOINT || `${origin}/_vod`,
  /** A video upload that has not finished by then fails and frees the uploader. */
  vodUploadTimeoutMs: Number(env.VITE_VOD_UPLOAD_TIMEOUT_MS) || 900_000,
  /** The messaging service's app key (deployment setting; the local relay only asks that one is set). */
  imAppKey: env.VITE_IM_APP_KEY || '5c1f9a7e3b2d4e6f8a0c1b3d5e7f9a2c',
  /** The real-time engine's app key (deployment setting, 32 hexadecimal digits; the messaging one unless set). */
  /** How often a talking call asks the back end for its state; the back end ends a silent side's call. */
  callStatePollSeconds: Number(env.VITE_CALL_STATE_POLL_SECONDS) || 45,
  rtcAppKey: env.VITE_RTC_APP_KEY || env.VITE_IM_APP_KEY || '5c1f9a7e3b2d4e6f8a0c1b3d5e7f9a2c',
  /** The liveness check's business id at its vendor (deployment setting, 32 hexadecimal digits). */
  livenessBusinessId: env.VITE_LIVENESS_BUSINESS_ID || '7d3f9c2a5b8e4f1a6c0d2e4f8a1b3c5d',
  /** Development build: extra pages (component gallery) and debug switches. */
  isDev: !!env.DEV || env.VITE_DEV_PAGES === '1',
  origin,
} as const;

export const environments: Readonly<Record<'release' | 'test', string>> = {
  release: config.releaseBaseUrl,
  test: config.testBaseUrl,
};

/** The hybrid-web base by environment; both hold the same address and lookups take "release". */
export const webEnvironments: Readonly<Record<'release' | 'test', string>> = {
  release: config.hybridWebBase,
  test: config.hybridWebBase,
};

export const CURRENT_ENV = 'release';
export const RELEASE_ENV = 'release';
export const CAN_SWITCH_ENV = false;
