import type { WalletSheets } from '../domain';
import { tr } from '../lib';
import type { ApiResponse, ApiResult, ResultStatusResponse } from '../net';
import type { CallPeer } from './callRoutes';
import { DialRequest } from './DialRequest';
import type { VideoChatBizManager } from './VideoChatBizManager';

/** The call check's refusals that the caller can fix on the spot. */
export const OWN_ANSWER_OFF = 41001;
export const FRIENDS_ONLY = 41002;
const BALANCE_TOO_LOW = 300001;

export interface CallStartDeps {
  /** The signed-in user; an id of 0 when none is. */
  own(): { id: number; sex: number };
  /** Camera and microphone for the call; false when refused. */
  permissions(): Promise<boolean>;
  confirm(args: {
    title: string;
    content: string;
    cancelText: string;
    confirmText: string;
  }): Promise<boolean>;
  toast(text: string): void;
  loading(shown: boolean): void;
  track(event: string, values: Record<string, string>): void;
  /** Switches the own answering of video calls on. */
  turnAnsweringOn(): Promise<ApiResult>;
  requestFriend(userId: number): Promise<ApiResponse<ResultStatusResponse>>;
  /** What follows a friend request the back end took (the request or greeting messages). */
  afterFriendRequest(
    result: ResultStatusResponse,
    peer: { avatar: string; id: number; nickName: string },
  ): Promise<void>;
  /** The recharge sheet, when the balance cannot pay for the call. */
  showRecharge: WalletSheets['showRecharge'];
}

/** The call manager as a call start uses it. */
export type CallPlacer = Pick<VideoChatBizManager, 'busy' | 'startVideoChatWithReqModel'>;

/**
 * Starts a video call with a person from any page: camera and microphone first, then the back
 * end's check and create, then the invitation; a refusal the user can act on offers the fix.
 */
export async function startCallWith(
  manager: CallPlacer,
  peer: CallPeer,
  source: string,
  deps: CallStartDeps,
): Promise<void> {
  const me = deps.own();
  if (me.id <= 0 || peer.userId <= 0) {
    deps.toast('Invalid user');
    return;
  }
  if (manager.busy) return;
  const request = DialRequest.create({
    source,
    ownUserId: me.id,
    ownSex: me.sex,
    pickerId: peer.userId,
    pickerNickName: peer.nickName,
    pickerHeadPicUrl: peer.headPicUrl,
  });
  const granted = await deps.permissions();
  deps.track('call_click', {
    anchor_id: String(peer.userId),
    call_access: request.access,
    call_id: request.callId,
    call_result: granted ? '成功' : '失败_无权限',
  });
  if (!granted) return;
  const failure = await manager.startVideoChatWithReqModel(request);
  if (!failure || failure.step === 'busy') return;
  if (failure.step === 'check' && failure.code === OWN_ANSWER_OFF) {
    await confirmDialWhileAnswerOff(deps, () => startCallWith(manager, peer, source, deps));
    return;
  }
  if (failure.step === 'check' && failure.code === FRIENDS_ONLY) {
    await showAddFriendRequiredDialog(deps, request);
    return;
  }
  if (failure.code === BALANCE_TOO_LOW && failure.step !== 'invite') {
    const access = failure.step === 'check' ? request.access : '通话页';
    void deps.showRecharge({ access, func: '发起拨打', scene: '余额不足' });
    return;
  }
  const text = failure.msg.trim() || (failure.step === 'invite' ? '' : tr('video_chat_other_busy'));
  if (text) deps.toast(text);
}

/**
 * The caller's own answering is off: offers to switch it on and call; `redial` places the same
 * call again from the start (permissions and check included) once the switch is on.
 */
export async function confirmDialWhileAnswerOff(
  deps: CallStartDeps,
  redial: () => Promise<void>,
): Promise<void> {
  const go = await deps.confirm({
    title: tr('attention'),
    content: tr('video_chat_self_answer_off_confirm'),
    cancelText: tr('cancel'),
    confirmText: tr('video_chat_continue_dial'),
  });
  if (!go) return;
  deps.loading(true);
  let switched: ApiResult;
  try {
    switched = await deps.turnAnsweringOn();
  } catch (e) {
    deps.toast(e instanceof Error ? e.message : String(e));
    return;
  } finally {
    deps.loading(false);
  }
  if (!switched.success) {
    if (switched.msg) deps.toast(switched.msg);
    return;
  }
  await redial();
}

/** The callee takes calls from friends only: offers to ask for friendship; the call is not placed. */
export async function showAddFriendRequiredDialog(deps: CallStartDeps, request: DialRequest): Promise<void> {
  const values = { anchor_id: String(request.pickerId), friend_access: `${request.access}_拨打弹窗` };
  const asked = deps.confirm({
    title: '',
    content: tr('video_chat_add_friend_required_tip'),
    cancelText: tr('cancel'),
    confirmText: tr('user_home_add_friend'),
  });
  deps.track('add_friend_tip', values);
  if (!(await asked)) return;
  deps.track('add_friend_click', values);
  await requestFriendForCall(deps, request);
}

async function requestFriendForCall(deps: CallStartDeps, request: DialRequest): Promise<void> {
  try {
    const reply = await deps.requestFriend(request.pickerId);
    if (!reply.success || !reply.data) {
      if (reply.msg) deps.toast(reply.msg);
      return;
    }
    if (reply.data.resultStatus === 1) deps.track('add_friend_suc', { anchor_id: String(request.pickerId) });
    await deps.afterFriendRequest(reply.data, {
      avatar: request.pickerHeadPicUrl,
      id: request.pickerId,
      nickName: request.pickerNickName,
    });
    deps.toast(reply.data.resultDesc || tr('add_friend_request_success'));
  } catch (e) {
    console.warn(`requestFriendForCall failed: ${String(e)}`);
    deps.toast(tr('add_friend_request_failed'));
  }
}
