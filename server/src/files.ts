import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

const fileServers = new WeakMap<FastifyInstance, FastifyInstance>();

export function setFileServer(app: FastifyInstance, files: FastifyInstance): void {
  fileServers.set(app, files);
}

/**
 * The second server of the back end, on its own port: it takes object uploads and serves every
 * stored file, so uploaded bytes never run in the app's origin. It listens when the app does.
 */
export function fileServerOf(app: FastifyInstance): FastifyInstance {
  const files = fileServers.get(app);
  if (!files) throw new Error('this instance was not made by buildServer');
  return files;
}

/** The origin stored files are served from: the setting, else the app's public host on the file port. */
export function fileOrigin(config: ServerConfig): string {
  if (config.filePublicUrl) return config.filePublicUrl;
  const url = new URL(config.publicUrl);
  url.port = String(config.filePort || config.port + 1);
  return url.origin;
}

/**
 * The bucket a host name names ("<bucket>.<allowed host>", as the storage service addresses a
 * bucket by its own host), or null: only the configured bucket, on a host the server answers.
 */
export function bucketOfHost(host: string, config: ServerConfig): string | null {
  const bucket = config.cloud.cosBucket;
  if (!host.startsWith(`${bucket}.`)) return null;
  return config.allowedHosts.includes(host.slice(bucket.length + 1)) ? bucket : null;
}
