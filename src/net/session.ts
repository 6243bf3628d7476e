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

let source: () => SessionInfo = () => SIGNED_OUT;

/**
 * The user store registers itself here at start-up, so this layer can read the
 * session without depending on the app subsystem.
 */
export function setSessionSource(fn: () => SessionInfo): void {
  source = fn;
}

/** The session at this moment; signed out until a source is registered. */
export function currentSession(): SessionInfo {
  try {
    return source() ?? SIGNED_OUT;
  } catch {
    return SIGNED_OUT;
  }
}
