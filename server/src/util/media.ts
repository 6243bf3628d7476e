import type { ServerConfig } from '../config';

/** Stored media paths are kept relative to this server and handed out absolute. */
export function absoluteUrl(config: ServerConfig, url: string): string {
  return url.startsWith('/') ? `${config.publicUrl}${url}` : url;
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
