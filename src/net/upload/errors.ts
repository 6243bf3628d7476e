/** An operation called when the object is not in a state to do it (or a refusal that leaves it so). */
export class StateError extends Error {
  override name = 'StateError';
}

/** An argument that cannot be used; `argName` names it. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    readonly argName: string,
    message: string,
  ) {
    super(message);
  }
}

/** A video upload that failed, with its code. */
export class VodUploadError extends Error {
  override name = 'VodUploadError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
