/** What the network layer needs to know about the signed-in user. */
export interface SessionInfo {
  isLogin: boolean;
  token: string;
  userId: number;
  regSource: string;
  auditor: boolean;
}

/** The session while nobody is signed in, or while nothing can tell. */
export const SIGNED_OUT: SessionInfo = Object.freeze({
  isLogin: false,
  token: '',
  userId: 0,
  regSource: '',
  auditor: false,
});
