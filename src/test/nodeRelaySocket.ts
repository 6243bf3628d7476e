import WebSocket from 'ws';
import type { RelaySocketFactory } from '../ports/im/RelayImClient';

/** The relay client's socket in Node, where there is no browser WebSocket: the `ws` package's. */
export const nodeRelaySocket: RelaySocketFactory = (url, h) => {
  const ws = new WebSocket(url);
  ws.on('open', () => h.onOpen());
  ws.on('message', (data, isBinary) => {
    if (!isBinary) h.onText(data.toString());
  });
  ws.on('close', () => h.onClose());
  ws.on('error', () => undefined);
  return { send: (text) => ws.send(text), close: () => ws.close() };
};
