import { JsonUtil, type JsonMap } from '../../lib/JsonUtil';
import type {
  CosClientFailure,
  CosCredentialSource,
  CosServiceFailure,
  CosSessionCredentials,
  CosStorageClient,
  CosTransferManager,
  LocalFile,
} from '../../ports/upload';
import { ApiResponse } from '../ApiResult';
import { CosCredentials, DEFAULT_COS_REGION } from './CosCredentials';
import { ArgumentError, StateError } from './errors';
import { uploadExtensionFor, uploadFolder, type UploadPurpose } from './UploadPurpose';

export const COS_SDK_LABEL = 'COS上传';
/** Client failure code of an upload the storage client never finished. */
export const UPLOAD_TIMEOUT_CODE = -1;

export interface CosUploadDeps {
  storage: () => CosStorageClient;
  postUploadToken: () => Promise<JsonMap>;
  trackSdkApi: (failReason: string, isSuccess: boolean, sdkApi: string) => Promise<unknown>;
  fileExists: (file: LocalFile) => Promise<boolean>;
  ownerUserId: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
  uuid: () => string;
  /** How long one upload may take before it fails. */
  uploadTimeoutMs: number;
  defaultBucket: string;
  publicDomain: string;
  scheme: 'http' | 'https';
}

/** The text a failed upload is reported with. */
export function uploadFailureText(
  client: CosClientFailure | null,
  service: CosServiceFailure | null,
): string {
  if (client) return `客户端异常_${client.code}_${client.message ?? ''}`;
  if (service) {
    return `服务端异常_${service.statusCode}_${service.errorCode ?? ''}_${service.errorMessage ?? ''}`;
  }
  return 'COS上传失败';
}

/** Answers the storage client's credential requests from the manager's cache. */
export class CosCredentialProvider implements CosCredentialSource {
  constructor(readonly manager: CosUploadManager) {}

  async fetchSessionCredentials(): Promise<CosSessionCredentials> {
    return (await this.manager.getCredentials()).toSessionCredentials();
  }
}

/** Puts files into cloud object storage with short-lived credentials from the back end. */
export class CosUploadManager {
  private initialized = false;
  private initialization: Promise<void> | null = null;
  private readonly transferManagers = new Map<string, CosTransferManager>();
  private readonly pendingTransferManagers = new Map<string, Promise<CosTransferManager>>();
  private credentials: CosCredentials | null = null;
  private pendingCredentials: Promise<CosCredentials> | null = null;
  /** The user the credentials and the set-up belong to: the back end scopes them to that user's keys. */
  private owner: number | null = null;
  constructor(private readonly deps: CosUploadDeps) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  private nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  ownerUserId(): number {
    const id = this.deps.ownerUserId();
    return id >= 1 ? id : 0;
  }

  /**
   * Forgets the credentials and the set-up, so the next use fetches them for whoever is signed
   * in then. Called at logout; a change of user is also noticed on the next use.
   */
  reset(): void {
    this.credentials = null;
    this.pendingCredentials = null;
    this.initialized = false;
    this.initialization = null;
    this.owner = null;
  }

  /** Another user's credentials would be refused for this user's keys. */
  private followOwner(): void {
    const owner = this.ownerUserId();
    if (this.owner !== null && this.owner !== owner) this.reset();
    this.owner = owner;
  }

  /** Uploads a local file and gives back its object URL. */
  async uploadFile(filePath: LocalFile, purpose: UploadPurpose, userId: number): Promise<string> {
    await this.ensureInitialized();
    const credentials = await this.getCredentials();
    const bucket = this.bucketOf(credentials);
    const transferManager = await this.transferManagerFor(credentials.region, credentials.accelerateDomain);
    if (!(await this.deps.fileExists(filePath))) throw new ArgumentError('filePath', 'File does not exist');
    const key = this.objectKey(purpose, userId, typeof filePath === 'string' ? filePath : '');
    await this.startUpload(transferManager, bucket, key, credentials.region, filePath, credentials);
    void this.deps.trackSdkApi('', true, COS_SDK_LABEL).catch(() => undefined);
    return this.objectUrl(key, bucket);
  }

  bucketOf(credentials: CosCredentials): string {
    return credentials.bucket || this.deps.defaultBucket;
  }

  /** "app/" + user + the purpose's folder + time and random id + the purpose's extension. */
  objectKey(purpose: UploadPurpose, userId: number, fileName = ''): string {
    return `app/${userId}${uploadFolder(purpose)}${this.deps.now()}_${this.deps.uuid()}.${uploadExtensionFor(purpose, fileName)}`;
  }

  /**
   * Waits for one of the storage client's two callbacks; the first one counts. A transfer that
   * ends in neither within the time limit fails as a client failure and is cancelled.
   */
  private async startUpload(
    transferManager: CosTransferManager,
    bucket: string,
    key: string,
    region: string,
    file: LocalFile,
    credentials: CosCredentials,
  ): Promise<void> {
    let settled = false;
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const completion = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const abort = new AbortController();
    const onFailure = (client: CosClientFailure | null, service: CosServiceFailure | null) => {
      const text = uploadFailureText(client, service);
      void this.deps.trackSdkApi(text, false, COS_SDK_LABEL).catch(() => undefined);
      if (settled) return;
      settled = true;
      reject(new StateError(text));
    };
    await transferManager.upload({
      bucket,
      key,
      region,
      file,
      credentials: credentials.toSessionCredentials(),
      signal: abort.signal,
      listener: {
        onSuccess: () => {
          if (settled) return;
          settled = true;
          resolve();
        },
        onFailure,
      },
    });
    const limitMs = this.deps.uploadTimeoutMs;
    const timer = setTimeout(() => {
      if (settled) return;
      abort.abort();
      onFailure({ code: UPLOAD_TIMEOUT_CODE, message: `upload timed out after ${limitMs} ms` }, null);
    }, limitMs);
    try {
      await completion;
    } finally {
      clearTimeout(timer);
    }
  }

  objectUrl(key: string, bucket: string): string {
    const c = this.credentials;
    if (!bucket || !c) throw new StateError('COS manager is not initialized');
    const host = c.cdnDomain || c.publicHost || `${bucket}.cos.${c.region}.${this.deps.publicDomain}`;
    return `${this.deps.scheme}://${host}/${key}`;
  }

  /** Credentials exist and the storage client has its provider; overlapping calls share one run. */
  ensureInitialized(): Promise<void> {
    this.followOwner();
    if (this.initialization) return this.initialization;
    const owner = this.owner;
    const run = (async () => {
      await this.getCredentials();
      if (!this.initialized) {
        await this.deps.storage().initWithSessionCredential(new CosCredentialProvider(this));
        // A reset meanwhile leaves the next user's set-up to run on its own.
        if (this.owner === owner) this.initialized = true;
      }
    })();
    this.initialization = run;
    // Cleared before any caller sees the error, so the next call starts afresh.
    run.catch(() => {
      if (this.initialization === run) this.initialization = null;
    });
    return run;
  }

  /** Warm-up for the add-post page; a failure is only written down. */
  async preheat(): Promise<void> {
    const t0 = performance.now();
    try {
      await this.ensureInitialized();
      console.debug(`[AddPostPerf] COS 预热 ${Math.round(performance.now() - t0)}ms`);
    } catch (e) {
      console.debug(`[AddPostPerf] COS 预热失败: ${String(e)}`);
    }
  }

  /** Cached credentials until 60 s before they expire; at most one fetch at a time. */
  async getCredentials(): Promise<CosCredentials> {
    this.followOwner();
    const cached = this.credentials;
    if (cached && !cached.needsRefresh(this.nowSeconds())) return cached;
    if (this.pendingCredentials) return this.pendingCredentials;
    const fetch = this.fetchCredentials();
    this.pendingCredentials = fetch;
    try {
      const fresh = await fetch;
      // After a reset during the fetch the answer belongs to the user who was signed in before.
      if (this.pendingCredentials === fetch) this.credentials = fresh;
      return fresh;
    } finally {
      if (this.pendingCredentials === fetch) this.pendingCredentials = null;
    }
  }

  private async fetchCredentials(): Promise<CosCredentials> {
    const reply: unknown = await this.deps.postUploadToken();
    const data = JsonUtil.isMap(reply) ? reply['data'] : undefined;
    if (!JsonUtil.isMap(reply) || (data !== undefined && data !== null && !JsonUtil.isMap(data))) {
      throw new StateError('Invalid OSS token response: ' + JSON.stringify(reply));
    }
    const now = this.nowSeconds();
    const envelope = ApiResponse.fromJson(reply, (v) => CosCredentials.fromJson(v, now));
    if (envelope.success && envelope.data) {
      if (envelope.data.isComplete) return envelope.data;
      throw new StateError('Invalid COS token response');
    }
    throw new StateError(envelope.msg || 'Failed to get COS token');
  }

  /** One transfer manager per region and accelerated domain, made once even when asked for together. */
  async transferManagerFor(region: string, accelerateDomain: string): Promise<CosTransferManager> {
    const r = region || DEFAULT_COS_REGION;
    const key = `${r}::${accelerateDomain}`;
    const ready = this.transferManagers.get(key);
    if (ready) return ready;
    const pending = this.pendingTransferManagers.get(key);
    if (pending) return pending;
    const creation = (async () => {
      const storage = this.deps.storage();
      const existing = await storage.getTransferManager(key);
      return (
        existing ??
        (await storage.registerTransferManager(
          key,
          { region: r, isHttps: true, accelerateDomain: accelerateDomain || null },
          { forceSimpleUpload: true, enableVerification: true },
        ))
      );
    })();
    this.pendingTransferManagers.set(key, creation);
    try {
      const manager = await creation;
      this.transferManagers.set(key, manager);
      return manager;
    } finally {
      if (this.pendingTransferManagers.get(key) === creation) this.pendingTransferManagers.delete(key);
    }
  }
}
