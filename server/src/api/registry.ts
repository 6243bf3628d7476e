import { isFixedKeyPath } from '../protocol/fixedKeyPaths';
import type { Operation, ServiceModule } from './operation';

/** Path to operation, checked once at start so that a wiring mistake stops the server. */
export function buildRegistry(modules: readonly ServiceModule[]): Map<string, Operation> {
  const registry = new Map<string, Operation>();
  for (const module of modules) {
    for (const operation of module.operations) {
      if (registry.has(operation.path)) {
        throw new Error(`operation "${operation.path}" is registered twice (second time by ${module.name})`);
      }
      // A session-key path can only be deciphered with a session, so it always has one.
      if (!operation.needsSession && !isFixedKeyPath(operation.path)) {
        throw new Error(`operation "${operation.path}" uses the session key and must be a session operation`);
      }
      registry.set(operation.path, operation);
    }
  }
  return registry;
}
