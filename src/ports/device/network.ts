import { Network } from '@capacitor/network';
import { defineSlot } from '../../lib';

/** The device's network as the app follows it. */
export interface NetworkWatch {
  /** Runs `listener` each time the device has a network again after being without one. */
  onReconnected(listener: () => void): () => void;
}

/** The device's own connectivity (the browser's online and offline events on the web). */
export const platformNetwork: NetworkWatch = {
  onReconnected(listener) {
    let connected: boolean | null = null;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected && connected === false) listener();
      connected = status.connected;
    });
    void Network.getStatus()
      .then((status) => {
        connected ??= status.connected;
      })
      .catch((e: unknown) => console.warn(`Network.getStatus failed: ${String(e)}`));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

export const NetworkSlot = defineSlot<NetworkWatch>('device.network', { fallback: () => platformNetwork });
