import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { loadCloudSettings, type CloudSettings } from './cloud/settings';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every setting of the local back end; read once at start from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Turns on the "/_test/" hooks. */
  testMode: boolean;
  /** Shared with the app: the fixed key of the payload cipher (16, 24 or 32 UTF-8 bytes). */
  payloadKey: string;
  /** Shared with the app: appended to the e-mail password before it is digested. */
  passwordSalt: string;
  /** The built app; served with an SPA fallback when it exists. */
  staticDir: string;
  /** Base of absolute media addresses handed to the app (seed avatars). */
  publicUrl: string;
  /** Port of the file origin (uploads and stored files); 0 takes a free one. */
  filePort: number;
  /** Origin of the stored files as the app reaches it; empty: the host of `publicUrl` on `filePort`. */
  filePublicUrl: string;
  /** Longest time a request may take to arrive whole. */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed, also halfway through a body. */
  idleTimeoutMs: number;
  /** Relay sockets open at once, signed in or not; past it an upgrade is refused. */
  relayMaxConnections: number;
  /** Relay sockets open at once from one peer address (an IPv6 /64 counts as one). */
  relayMaxPerAddress: number;
  /** Lifetime of an SMS or e-mail code. */
  codeTtlMs: number;
  /** Wrong codes allowed per target (and per device) within the lock time, across codes, before it is locked. */
  codeMaxTries: number;
  /** How long a target stays locked after too many wrong codes; also the window they are counted in. */
  codeCooldownMs: number;
  /** Shortest time between two codes sent to one target. */
  codeResendMs: number;
  /** Codes sent to one target within 24 hours. */
  codeDailyLimit: number;
  /** Wrong passwords allowed per address, account and device within the lock time. */
  passwordMaxTries: number;
  /** How long an address, account or device stays locked after too many wrong passwords. */
  passwordLockMs: number;
  /** A session not used for this long counts as expired. */
  sessionTtlMs: number;
  /** A session older than this is expired however often it is used. */
  sessionMaxAgeMs: number;
  /**
   * The vendor stand-ins that hand out sign-ins (the code inbox, one-tap and Apple tokens) and
   * print codes to the log: on for the demo (`npm start`) and in test mode, off in a deployment.
   */
  sandbox: boolean;
  /** Host names the server answers to (the "Host" header); loopback names by default. */
  allowedHosts: string[];
  /** The hosted services this back end stands in for (log, object storage, video on demand). */
  cloud: CloudSettings;
  /** Lifetime of a one-tap or Apple sandbox token. */
  sandboxTokenTtlMs: number;
  /** The phone line the one-tap sandbox signs in with (mainland number). */
  quickLoginPhone: string;
  /** The Apple account the Apple sandbox issues identity tokens for. */
  appleDemoSubject: string;
  appleDemoEmail: string;
  /** Password of the seeded e-mail demo account. */
  demoEmailPassword: string;
  /**
   * A side of a talking call that has left its media channel, or has been out of it and without
   * its relay socket (asking nothing about the call either) for this long is gone: the back end
   * ends the call where it went. Above two of the app's 45 s state polls.
   */
  callAbsentMs: number;
  /** A ringing call whose caller's relay socket has been gone this long ends as cancelled. */
  callRingGraceMs: number;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function flagSetting(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// The Android emulator reaches the host's loopback as 10.0.2.2.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];

/** The host name of an address or of a "Host" header, lower case, without port or brackets. */
export function hostNameOf(text: string): string | null {
  try {
    const name = new URL(text.includes('://') ? text : `http://${text}`).hostname.toLowerCase();
    return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
}

/** Names the server answers to: the setting, else the loopback names and the address it listens on. */
function hostList(env: Env, host: string): string[] {
  const raw = env.QUORVIK_ALLOWED_HOSTS;
  if (raw !== undefined && raw.trim() !== '') {
    return raw
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  }
  const listening = host.toLowerCase();
  const wildcard = listening === '0.0.0.0' || listening === '::';
  return wildcard || LOOPBACK_NAMES.includes(listening) ? LOOPBACK_NAMES : [...LOOPBACK_NAMES, listening];
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export function loadConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const testMode = overrides.testMode ?? flagSetting(env, 'QUORVIK_TEST');
  const port = overrides.port ?? intSetting(env, 'PORT', 5180);
  const host = overrides.host ?? textSetting(env, 'HOST', '127.0.0.1');
  const defaultDb = path.join(serverDir, 'data', testMode ? 'quorvik-test.db' : 'quorvik.db');
  const config: ServerConfig = {
    port,
    host,
    dbFile: textSetting(env, 'QUORVIK_DB', defaultDb),
    testMode,
    payloadKey: textSetting(env, 'QUORVIK_PAYLOAD_KEY', 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU'),
    passwordSalt: textSetting(env, 'QUORVIK_PASSWORD_SALT', 'Jh#7tQ!v2Lp@9xZr$4mW&8kD'),
    staticDir: textSetting(env, 'QUORVIK_STATIC_DIR', path.resolve(serverDir, '..', 'dist')),
    publicUrl: textSetting(env, 'QUORVIK_PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    // Test servers run side by side, so theirs takes a free port; the demo's stays put.
    filePort: intSetting(env, 'QUORVIK_FILE_PORT', testMode || port === 0 ? 0 : port + 1),
    filePublicUrl: textSetting(env, 'QUORVIK_FILE_PUBLIC_URL', '').replace(/\/+$/, ''),
    requestTimeoutMs: intSetting(env, 'QUORVIK_REQUEST_TIMEOUT_MS', 5 * MINUTE),
    idleTimeoutMs: intSetting(env, 'QUORVIK_IDLE_TIMEOUT_MS', 30_000),
    relayMaxConnections: intSetting(env, 'QUORVIK_RELAY_MAX_CONNECTIONS', 10_000),
    relayMaxPerAddress: intSetting(env, 'QUORVIK_RELAY_MAX_PER_ADDRESS', 500),
    codeTtlMs: intSetting(env, 'QUORVIK_CODE_TTL_MS', 5 * MINUTE),
    codeMaxTries: intSetting(env, 'QUORVIK_CODE_MAX_TRIES', 5),
    codeCooldownMs: intSetting(env, 'QUORVIK_CODE_COOLDOWN_MS', 10 * MINUTE),
    codeResendMs: intSetting(env, 'QUORVIK_CODE_RESEND_MS', MINUTE),
    codeDailyLimit: intSetting(env, 'QUORVIK_CODE_DAILY_LIMIT', 10),
    passwordMaxTries: intSetting(env, 'QUORVIK_PASSWORD_MAX_TRIES', 5),
    passwordLockMs: intSetting(env, 'QUORVIK_PASSWORD_LOCK_MS', 15 * MINUTE),
    sessionTtlMs: intSetting(env, 'QUORVIK_SESSION_TTL_MS', 30 * DAY),
    sessionMaxAgeMs: intSetting(env, 'QUORVIK_SESSION_MAX_AGE_MS', 90 * DAY),
    sandbox: testMode || flagSetting(env, 'QUORVIK_SANDBOX'),
    allowedHosts: hostList(env, host),
    sandboxTokenTtlMs: intSetting(env, 'QUORVIK_SANDBOX_TOKEN_TTL_MS', 5 * MINUTE),
    quickLoginPhone: textSetting(env, 'QUORVIK_QUICKLOGIN_PHONE', '13800000001'),
    appleDemoSubject: textSetting(env, 'QUORVIK_APPLE_SUBJECT', '000123.apple-demo.0001'),
    appleDemoEmail: textSetting(env, 'QUORVIK_APPLE_EMAIL', 'apple.demo@quorvik.test'),
    demoEmailPassword: textSetting(env, 'QUORVIK_DEMO_EMAIL_PASSWORD', 'Quorvik123!'),
    callAbsentMs: intSetting(env, 'QUORVIK_CALL_ABSENT_MS', 100_000),
    callRingGraceMs: intSetting(env, 'QUORVIK_CALL_RING_GRACE_MS', 10_000),
    ...definedOnly(overrides),
    cloud: { ...loadCloudSettings(env), ...overrides.cloud },
  };
  if (!overrides.allowedHosts && !env.QUORVIK_ALLOWED_HOSTS) {
    const named = hostNameOf(config.publicUrl);
    if (named && !config.allowedHosts.includes(named)) config.allowedHosts = [...config.allowedHosts, named];
  }
  const keyBytes = Buffer.byteLength(config.payloadKey, 'utf8');
  if (![16, 24, 32].includes(keyBytes)) {
    throw new Error(`QUORVIK_PAYLOAD_KEY must be 16, 24 or 32 bytes long, got ${keyBytes}`);
  }
  if (config.codeMaxTries < 1) throw new Error('QUORVIK_CODE_MAX_TRIES must be at least 1');
  if (config.passwordMaxTries < 1) throw new Error('QUORVIK_PASSWORD_MAX_TRIES must be at least 1');
  if (config.relayMaxConnections < 1 || config.relayMaxPerAddress < 1)
    throw new Error('QUORVIK_RELAY_MAX_CONNECTIONS and QUORVIK_RELAY_MAX_PER_ADDRESS must be at least 1');
  return config;
}
