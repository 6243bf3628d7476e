/*
 * Builds the JSON bodies for the steps of a call: checking it, creating it and reporting its
 * state, getting its channel token, querying or resetting it, and rating it. Every class here
 * extends CommonParams, fills its fields from init after the defaults, and spreads the common
 * fields ahead of its own in toJson. The callId ties the later requests to one call. Nothing is
 * validated, so a field the caller leaves out travels as its default 0 or ''; the one exception is
 * the state in the reset body, which is omitted.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, notEmpty, type RecordInit } from '../CommonParams';

/** Body of "pj-chat/app/call/check". */
export class DialRequest extends CommonParams {
  /**
   * A default of 0 is not caught anywhere in this class, so the caller has to supply the real id.
   */
  pickerId = 0;
  callBizType = 0;
  ext = '';
  callSource = '';

  constructor(init?: RecordInit<DialRequest>) {
    super();
    // This must follow super() and the field defaults; assigned any earlier, pickerId and the
    // others would be reset to 0 and ''.
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      pickerId: this.pickerId,
      callBizType: this.callBizType,
      ext: this.ext,
      callSource: this.callSource,
    };
  }
}

/** Body of "pj-chat/app/call/call": creates the call and reports each later state. */
export class StartCallRequest extends CommonParams {
  /**
   * One class serves both the creation and the later reports, so the caller has to set the fields
   * that tell them apart, callId and callState among them.
   */
  pickerId = 0;
  callBizType = 0;
  callState = '';
  dialerId = 0;
  callType = '';
  callId = '';
  access = '';
  ext = '';
  callSource = '';

  constructor(init?: RecordInit<StartCallRequest>) {
    super();
    assignDefined(this, init);
  }

  /**
   * All nine fields are written whatever they hold. A request built with only pickerId 7 still
   * carries callId '' and dialerId 0, not a shorter body.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      pickerId: this.pickerId,
      callBizType: this.callBizType,
      callState: this.callState,
      dialerId: this.dialerId,
      callType: this.callType,
      callId: this.callId,
      access: this.access,
      ext: this.ext,
      callSource: this.callSource,
    };
  }
}

/** Body of "pj-chat/app/call/getRtcToken". */
export class RtcTokenRequest extends CommonParams {
  callId = '';
  channelName = '';

  constructor(init?: RecordInit<RtcTokenRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // Both names are sent even when empty; the caller needs the call id and the channel name
    // before asking for a token.
    return { ...super.toJson(), callId: this.callId, channelName: this.channelName };
  }
}

/** Body of "pj-chat/app/call/getState". */
export class CallStateQueryRequest extends CommonParams {
  callId = '';
  callSource = '';

  constructor(init?: RecordInit<CallStateQueryRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), callId: this.callId, callSource: this.callSource };
  }
}

/** Body of "pj-chat/app/snapshotMatch". */
export class SnapshotMatchRequest extends CommonParams {
  callId = '';
  snapshotUrl = '';

  constructor(init?: RecordInit<SnapshotMatchRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), callId: this.callId, snapshotUrl: this.snapshotUrl };
  }
}

/** Body of "pj-chat/app/call/resetState"; the state only when one is given. */
export class CallResetStateRequest extends CommonParams {
  callId = '';
  /**
   * Null stands for no state given, unlike the '' default used for callState when starting a call.
   */
  callState: string | null = null;

  constructor(init?: RecordInit<CallResetStateRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    const map: JsonMap = { ...super.toJson(), callId: this.callId };
    // The key is added only when notEmpty accepts the value. With callState null the body is the
    // common fields and callId, with no callState key at all.
    if (notEmpty(this.callState)) map['callState'] = this.callState;
    return map;
  }
}

/** A call operation that needs only the call's id. */
export class CallIdRequest extends CommonParams {
  callId = '';

  constructor(init?: RecordInit<CallIdRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // Unlike the reset body, this one has no optional part: callId is present even when it is
    // still ''.
    return { ...super.toJson(), callId: this.callId };
  }
}

/** Body of "pj-chat/app/call/evaluate". */
export class CallEvaluateRequest extends CommonParams {
  callId = '';
  levelCode = '';

  constructor(init?: RecordInit<CallEvaluateRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), callId: this.callId, levelCode: this.levelCode };
  }
}
