import { registry } from '../../lib';
import { LoggerUtil } from './LoggerUtil';

/**
 * Writes a line of the messaging connection's diagnostics to its log file, which messaging puts in
 * the registry when it is installed (before that the line is dropped); returns at once.
 */
export function linkLog(message: string, isError = false): void {
  registry.tryFind(LoggerUtil)?.linkLog(message, isError);
}
