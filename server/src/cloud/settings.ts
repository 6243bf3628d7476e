import { randomBytes } from 'node:crypto';

type Env = Record<string, string | undefined>;

/**
 * Settings of the hosted services this back end stands in for (cloud log, object storage,
 * video on demand). The log credentials are shared with the app's built-in defaults.
 */
export interface CloudSettings {
  clsTopicId: string;
  clsSecretId: string;
  clsSecretKey: string;
  /** Logs one caller may send per minute. */
  clsLogsPerMinute: number;
  /** Lifetime of the temporary upload credentials. */
  cosCredentialTtlS: number;
  cosBucket: string;
  cosRegion: string;
  /** Largest object or video taken in one request. */
  uploadLimitBytes: number;
  /** Where objects and videos are kept; empty: next to the database (a temporary folder for ":memory:"). */
  storageDir: string;
  vodAppId: number;
  vodSecretId: string;
  vodSecretKey: string;
  vodSignatureTtlS: number;
  /** Settings among the secrets above that were left at their built-in values. */
  builtInSecrets: string[];
}

/** The longest a signature, a sign window or a set of upload credentials may be good for. */
export const MAX_SIGNATURE_LIFETIME_S = 2 * 60 * 60;

// Built-in values of the secrets; good for tests and, replaced by generated ones, for the demo.
const BUILT_IN_SECRETS = {
  QUORVIK_CLS_SECRET_KEY: 'qvLogKey5Hd8Jp2Lz6Vb3Nf9Qs1Wt4',
  QUORVIK_VOD_SECRET_KEY: 'qvVodKey9Lm4Xc7Bv2Nh5Jq8Sd1',
} as const;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function whole(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  if (value > max) throw new Error(`${name} must be at most ${max}, got "${raw}"`);
  return value;
}

export function loadCloudSettings(env: Env = process.env): CloudSettings {
  const secret = (name: keyof typeof BUILT_IN_SECRETS) => text(env, name, BUILT_IN_SECRETS[name]);
  return {
    clsTopicId: text(env, 'QUORVIK_CLS_TOPIC_ID', '3c9a7e52-1f04-4b8d-9e6a-5d2c8b71f0a4'),
    clsSecretId: text(env, 'QUORVIK_CLS_SECRET_ID', 'AKIDqvLogUpload7Rm2Xc9Tn4Ws'),
    clsSecretKey: secret('QUORVIK_CLS_SECRET_KEY'),
    clsLogsPerMinute: whole(env, 'QUORVIK_CLS_LOGS_PER_MINUTE', 1200),
    cosCredentialTtlS: whole(env, 'QUORVIK_COS_CREDENTIAL_TTL_S', 1800, MAX_SIGNATURE_LIFETIME_S),
    cosBucket: text(env, 'QUORVIK_COS_BUCKET', 'quorvik-1250000000'),
    cosRegion: text(env, 'QUORVIK_COS_REGION', 'ap-singapore'),
    uploadLimitBytes: whole(env, 'QUORVIK_UPLOAD_LIMIT_MB', 100) * 1024 * 1024,
    storageDir: text(env, 'QUORVIK_STORAGE_DIR', ''),
    vodAppId: whole(env, 'QUORVIK_VOD_APP_ID', 1250000000),
    vodSecretId: text(env, 'QUORVIK_VOD_SECRET_ID', 'AKIDqvVodSign3Kp8Wd2Rz6Tn'),
    vodSecretKey: secret('QUORVIK_VOD_SECRET_KEY'),
    vodSignatureTtlS: whole(env, 'QUORVIK_VOD_SIGNATURE_TTL_S', 3600, MAX_SIGNATURE_LIFETIME_S),
    builtInSecrets: (Object.keys(BUILT_IN_SECRETS) as (keyof typeof BUILT_IN_SECRETS)[]).filter(
      (name) => secret(name) === BUILT_IN_SECRETS[name],
    ),
  };
}

const SECRET_FIELDS: Record<string, 'clsSecretKey' | 'vodSecretKey'> = {
  QUORVIK_CLS_SECRET_KEY: 'clsSecretKey',
  QUORVIK_VOD_SECRET_KEY: 'vodSecretKey',
};

/**
 * Built-in secrets are known to everyone who has the source, so only tests run with them. The
 * demo (sandbox on) gets secrets generated at its first start and kept in the database; any
 * other start with a built-in secret is refused.
 */
export function settleCloudSecrets(
  cloud: CloudSettings,
  mode: { testMode: boolean; sandbox: boolean },
  kept: { read(name: string): string | undefined; write(name: string, value: string): void },
): CloudSettings {
  if (mode.testMode || cloud.builtInSecrets.length === 0) return cloud;
  if (!mode.sandbox) {
    throw new Error(
      `${cloud.builtInSecrets.join(', ')} still hold the built-in value${cloud.builtInSecrets.length > 1 ? 's' : ''}: ` +
        'set them, or turn on QUORVIK_SANDBOX for a demo',
    );
  }
  const settled = { ...cloud, builtInSecrets: [] };
  for (const name of cloud.builtInSecrets) {
    let value = kept.read(name);
    if (!value) {
      value = randomBytes(24).toString('base64url');
      kept.write(name, value);
    }
    settled[SECRET_FIELDS[name]] = value;
  }
  return settled;
}
