import { UserStore } from '../../app';
import { registry } from '../../lib';
import { RTCManager } from '../RTCManager';
import { VideoChatBizManager } from '../VideoChatBizManager';
import { BeautyCamera } from './BeautyCamera';

/** The beauty pages' camera, over the process's one engine, made when a page first needs it. */
export function installBeautyCamera(): void {
  registry.lazyPut(
    BeautyCamera,
    () =>
      new BeautyCamera({
        rtc: registry.find(RTCManager),
        call: () => registry.tryFind(VideoChatBizManager) ?? null,
        userSex: () => registry.tryFind(UserStore)?.user.sex ?? -1,
      }),
    { permanent: true, owner: null },
  );
}
