type Env = Record<string, string | undefined>;

/**
 * Settings of the hosted services this back end stands in for (cloud log, object storage,
 * video on demand). The log credentials are shared with the app's built-in defaults.
 */
export interface CloudSettings {
  clsTopicId: string;
  clsSecretId: string;
  clsSecretKey: string;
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
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function whole(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

export function loadCloudSettings(env: Env = process.env): CloudSettings {
  return {
    clsTopicId: text(env, 'QUORVIK_CLS_TOPIC_ID', '3c9a7e52-1f04-4b8d-9e6a-5d2c8b71f0a4'),
    clsSecretId: text(env, 'QUORVIK_CLS_SECRET_ID', 'AKIDqvLogUpload7Rm2Xc9Tn4Ws'),
    clsSecretKey: text(env, 'QUORVIK_CLS_SECRET_KEY', 'qvLogKey5Hd8Jp2Lz6Vb3Nf9Qs1Wt4'),
    cosCredentialTtlS: whole(env, 'QUORVIK_COS_CREDENTIAL_TTL_S', 1800),
    cosBucket: text(env, 'QUORVIK_COS_BUCKET', 'quorvik-1250000000'),
    cosRegion: text(env, 'QUORVIK_COS_REGION', 'ap-singapore'),
    uploadLimitBytes: whole(env, 'QUORVIK_UPLOAD_LIMIT_MB', 100) * 1024 * 1024,
    storageDir: text(env, 'QUORVIK_STORAGE_DIR', ''),
    vodAppId: whole(env, 'QUORVIK_VOD_APP_ID', 1250000000),
    vodSecretId: text(env, 'QUORVIK_VOD_SECRET_ID', 'AKIDqvVodSign3Kp8Wd2Rz6Tn'),
    vodSecretKey: text(env, 'QUORVIK_VOD_SECRET_KEY', 'qvVodKey9Lm4Xc7Bv2Nh5Jq8Sd1'),
    vodSignatureTtlS: whole(env, 'QUORVIK_VOD_SIGNATURE_TTL_S', 3600),
  };
}

let current: CloudSettings | null = null;

/** Read from the environment once per process. */
export function cloudSettings(): CloudSettings {
  return (current ??= loadCloudSettings());
}
