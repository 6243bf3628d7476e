import { config } from '../../lib/config';
import { signCloudRequest } from '../cls/requestSignature';
import {
  CosClientErrorCode,
  type CosCredentialSource,
  type CosServiceConfig,
  type CosStorageClient,
  type CosTransferConfig,
  type CosTransferManager,
  type CosUploadTask,
} from './CosStorageClient';
import { readLocalFile } from './LocalFile';

export const COS_TOKEN_HEADER = 'x-cos-security-token';

export interface HttpCosOptions {
  scheme?: 'http' | 'https';
  /** The provider's public domain, for a bucket's own host. */
  publicDomain?: string;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface Resolved {
  scheme: 'http' | 'https';
  publicDomain: string;
  fetch: typeof fetch;
  now: () => number;
}

/** Keys keep their slashes; every segment is escaped on its own. */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
};

/** The type to declare for a file: its own, else the one its key's extension names. */
export function contentTypeFor(file: Blob, key: string): string {
  if (file.type) return file.type;
  const extension = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

const XML_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function xmlText(xml: string, element: string): string | null {
  const m = new RegExp(`<${element}>([^<]*)</${element}>`).exec(xml);
  if (!m) return null;
  return m[1].replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const n = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(n) && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return XML_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The storage service's refusal: its XML error document ("<Error><Code>…</Code><Message>…"). */
export function readServiceError(text: string): { code: string; message: string; requestId: string } | null {
  if (!/<Error>/.test(text)) return null;
  const code = xmlText(text, 'Code');
  if (code === null) return null;
  return { code, message: xmlText(text, 'Message') ?? '', requestId: xmlText(text, 'RequestId') ?? '' };
}

/** The request of one simple upload: the whole file in one signed PUT. */
export function buildPutRequest(
  task: Pick<CosUploadTask, 'bucket' | 'key' | 'region' | 'credentials'>,
  service: CosServiceConfig,
  contentType: string,
  options: Resolved,
): { url: string; headers: Record<string, string> } {
  const host = service.accelerateDomain || `${task.bucket}.cos.${task.region}.${options.publicDomain}`;
  const url = new URL(`${options.scheme}://${host}/${encodeKey(task.key)}`);
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    [COS_TOKEN_HEADER]: task.credentials.sessionToken,
  };
  const authorization = signCloudRequest({
    method: 'PUT',
    // The standard signature covers "/" + the decoded key, whatever prefix the host puts before it.
    path: `/${task.key}`,
    params: {},
    // The HTTP stack sends "Host" from the URL; it is signed with that same value.
    headers: { ...headers, Host: url.host },
    secretId: task.credentials.tmpSecretId,
    secretKey: task.credentials.tmpSecretKey,
    nowSeconds: Math.floor(options.now() / 1000),
  });
  return { url: url.toString(), headers: { ...headers, Authorization: authorization } };
}

class HttpTransferManager implements CosTransferManager {
  constructor(
    private readonly service: CosServiceConfig,
    private readonly options: Resolved,
  ) {}

  async upload(task: CosUploadTask): Promise<void> {
    void this.run(task);
  }

  private async run(task: CosUploadTask): Promise<void> {
    const { listener, signal } = task;
    const file = await readLocalFile(task.file);
    if (signal?.aborted) return;
    if (!file) {
      listener.onFailure(
        { code: CosClientErrorCode.fileUnreadable, message: 'local file cannot be read' },
        null,
      );
      return;
    }
    let reply: Response;
    let text: string;
    try {
      const { url, headers } = buildPutRequest(
        task,
        this.service,
        contentTypeFor(file, task.key),
        this.options,
      );
      reply = await this.options.fetch(url, { method: 'PUT', headers, body: file, signal });
      // Read to the end even on success: a reply left unread is cancelled when it is collected,
      // which the browser reports as an aborted request although the upload went through.
      text = await reply.text();
    } catch (e) {
      if (signal?.aborted) return;
      listener.onFailure(
        { code: CosClientErrorCode.networkError, message: e instanceof Error ? e.message : String(e) },
        null,
      );
      return;
    }
    if (signal?.aborted) return;
    if (reply.ok) {
      listener.onSuccess();
      return;
    }
    const refusal = readServiceError(text);
    listener.onFailure(null, {
      statusCode: reply.status,
      errorCode: refusal?.code ?? '',
      errorMessage: refusal ? refusal.message : text,
      requestId: refusal?.requestId || (reply.headers.get('x-cos-request-id') ?? ''),
    });
  }
}

/**
 * Object storage over plain HTTP: one signed PUT per file to the bucket's host, or to the
 * accelerated endpoint the credentials name (the local back end hands out its own address there).
 */
export class HttpCosStorageClient implements CosStorageClient {
  private source: CosCredentialSource | null = null;
  private readonly managers = new Map<string, CosTransferManager>();
  private readonly options: Resolved;

  constructor(options: HttpCosOptions = {}) {
    this.options = {
      scheme: options.scheme ?? config.cloudScheme,
      publicDomain: options.publicDomain ?? config.storagePublicDomain,
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      now: options.now ?? Date.now,
    };
  }

  get credentialSource(): CosCredentialSource | null {
    return this.source;
  }

  async initWithSessionCredential(source: CosCredentialSource): Promise<void> {
    this.source = source;
  }

  async getTransferManager(key: string): Promise<CosTransferManager | null> {
    return this.managers.get(key) ?? null;
  }

  async registerTransferManager(
    key: string,
    service: CosServiceConfig,
    _transfer: CosTransferConfig,
  ): Promise<CosTransferManager> {
    // Every upload here is a simple one, so the transfer options change nothing.
    const manager = new HttpTransferManager(service, this.options);
    this.managers.set(key, manager);
    return manager;
  }
}
