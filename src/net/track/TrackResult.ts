/** The outcome of one tracking call. */
export const TrackResult = {
  ok: 'ok',
  /** No sender, nothing to send, or the log service refused the record as invalid. */
  invalid: 'invalid',
  /** Any other failure of the send, or of building an exception report. */
  failed: 'failed',
} as const;

export type TrackResult = (typeof TrackResult)[keyof typeof TrackResult];
