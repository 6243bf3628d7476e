import { config } from '../../lib';

export * from './ImClient';
export {
  RelayImClient,
  browserRelaySocket,
  type RelayImClientDeps,
  type RelaySocket,
  type RelaySocketFactory,
  type RelaySocketHandlers,
} from './RelayImClient';
export { MemoryImClient, type MemoryImCall } from './MemoryImClient';

/** Where the local back end's relay listens, on the same host as the API. */
export function relayUrl(origin: string = config.origin): string {
  return `${origin.replace(/^http/, 'ws').replace(/\/+$/, '')}/im/relay`;
}
