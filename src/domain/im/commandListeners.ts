import type { CommandListener } from './ReceivePipeline';

interface CommandSource {
  readonly commandListeners: Set<CommandListener>;
}

/**
 * Plain callbacks for one command type, for features that must not load messaging to listen:
 * `withSource` hands over the receive pipeline once its code is in, adds and removes in call order.
 */
export function commandListenersOf(
  withSource: (fn: (source: CommandSource) => void) => void,
  msgType: string,
): { addListener(listener: () => void): void; removeListener(listener: () => void): void } {
  const added = new Map<() => void, CommandListener>();
  return {
    addListener(listener) {
      if (added.has(listener)) return;
      const c: CommandListener = { onCommand: (m) => void (m.msgType === msgType && listener()) };
      added.set(listener, c);
      withSource((source) => source.commandListeners.add(c));
    },
    removeListener(listener) {
      const c = added.get(listener);
      if (!c) return;
      added.delete(listener);
      withSource((source) => source.commandListeners.delete(c));
    },
  };
}
