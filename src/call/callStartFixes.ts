import { DialogsSlot, registry, tr } from '../lib';
import {
  ApiClient,
  ops,
  TrackUtil,
  type ApiResponse,
  type ApiResult,
  type ResultStatusResponse,
} from '../net';
import { FriendRequestsSlot, WalletSheetsSlot, type WalletSheets } from '../domain';
import { dismissLoading, showLoading, showToast } from '../ui';
import type { DialRequest } from './DialRequest';
import './dialogKinds';

/** The call check's refusals that the caller can fix on the spot. */
export const OWN_ANSWER_OFF = 41001;
export const FRIENDS_ONLY = 41002;

export interface CallStartFixDeps {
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

export const defaultCallStartFixDeps = (): CallStartFixDeps => ({
  confirm: async (args) => (await registry.slot(DialogsSlot).open('callConfirm', args)) === true,
  toast: (text) => showToast(text),
  loading: (shown) => (shown ? showLoading() : dismissLoading()),
  track: (event, values) => void TrackUtil.track(event, values),
  // Only the video switch is sent: the friend-request switch stays as the user left it.
  turnAnsweringOn: () =>
    ApiClient.post(ops.user.updateCreatorSetting, {
      videoSettingVO: { toJson: () => ({ videoSwitch: true }) },
    }),
  requestFriend: (id) => registry.slot(FriendRequestsSlot).request(id),
  afterFriendRequest: (result, peer) => registry.slot(FriendRequestsSlot).afterRequest(result, peer),
  showRecharge: (words) => registry.slot(WalletSheetsSlot).showRecharge(words),
});

/**
 * The caller's own answering is off: offers to switch it on and call; `redial` places the same
 * call again from the start (permissions and check included) once the switch is on.
 */
export async function confirmDialWhileAnswerOff(
  deps: CallStartFixDeps,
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
export async function showAddFriendRequiredDialog(
  deps: CallStartFixDeps,
  request: DialRequest,
): Promise<void> {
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

async function requestFriendForCall(deps: CallStartFixDeps, request: DialRequest): Promise<void> {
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
