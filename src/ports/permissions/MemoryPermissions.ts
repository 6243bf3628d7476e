import type { PermissionKind, PermissionStatus, PermissionsPort } from './Permissions';

/**
 * Permissions held in memory, for tests and demonstrations: `query` answers
 * the stored state (or rejects when it is set to `'error'`), `request` answers
 * what the user is scripted to choose.
 */
export class MemoryPermissions implements PermissionsPort {
  readonly states = new Map<PermissionKind, PermissionStatus | 'error'>();
  /** What a prompt turns the state into; absent: the prompt changes nothing. */
  readonly answers = new Map<PermissionKind, PermissionStatus | 'error'>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus | 'error'>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k as PermissionKind, v);
  }

  async query(kind: PermissionKind): Promise<PermissionStatus> {
    const s = this.states.get(kind) ?? 'denied';
    if (s === 'error') throw new Error(`${kind} status unavailable`);
    return s;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind);
    if (answer === 'error') throw new Error(`${kind} request failed`);
    if (answer) this.states.set(kind, answer);
    return this.query(kind);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
