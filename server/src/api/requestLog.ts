import type { FastifyRequest } from 'fastify';
import type { Base } from './operation';

/** What the one log line of an enveloped request reports besides method and time. */
export interface ApiLogInfo {
  base: Base;
  path: string;
  userId: number | null;
  code: number;
}

const infos = new WeakMap<FastifyRequest, ApiLogInfo>();

export function setApiLogInfo(request: FastifyRequest, info: ApiLogInfo): void {
  infos.set(request, info);
}

export function apiLogInfo(request: FastifyRequest): ApiLogInfo | undefined {
  return infos.get(request);
}
