import { defineSlot, registry } from '../lib';

/** What the network layer needs to know about the signed-in user. */
export interface SessionInfo {
  isLogin: boolean;
  token: string;
  userId: number;
  regSource: string;
  auditor: boolean;
}

const SIGNED_OUT: SessionInfo = Object.freeze({
  isLogin: false,
  token: '',
  userId: 0,
  regSource: '',
  auditor: false,
});

/** Where this layer reads the signed-in user; the user store, through the composition root. */
export const SessionSlot = defineSlot<() => SessionInfo>('net.session', { required: true });

/** The session at this moment; signed out while nothing can tell. */
export function currentSession(): SessionInfo {
  // Asked on every request: an empty slot is a plain answer here, not a thrown error.
  if (!registry.isFilled(SessionSlot)) return SIGNED_OUT;
  return registry.slot(SessionSlot)() ?? SIGNED_OUT;
}
