/*
 * Draws the invitation sheet and connects its tabs and buttons to an `InviteShareController`,
 * which holds the selected tab, the links and the busy flag. A poster is painted in two separate
 * ways: `Poster` paints the visible canvas at screen scale, while `posterSource` paints a fresh
 * off-screen canvas whenever the controller asks for an image to save or share. Both go through
 * `drawPoster` with the same kinds of data, so a new poster field has to be supplied in both
 * places. The poster source must be attached to the controller before the first save or share, and
 * unmounting the sheet closes the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { tr, useViewController } from '../lib';
import { Pressable, assetImage, assetUrl, Spinner } from '../ui';
import { createInviteShareController } from './binding';
import { InviteShareController, type PosterSource } from './InviteShareController';
import type { InviteUser } from '../domain';
import {
  POSTER_H,
  POSTER_W,
  QR_BOX,
  canvasPng,
  drawPoster,
  loadImage,
  type PosterData,
} from './invitePoster';
import styles from './InviteShareSheet.module.css';
import { THUMB_MAX_BYTES, canvasJpeg, makeThumbnail } from './thumbnail';

/**
 * Resolves inside the next animation frame callback. Browsers hold these callbacks back for hidden
 * pages, so a render started there waits until the page is visible again.
 */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
/**
 * Turns design units into rem at 37.5 units to one rem, so `rem(75)` gives `2rem`.
 */
const rem = (design: number) => `${design / 37.5}rem`;

function Poster({ c, kind }: { c: InviteShareController; kind: 'direct' | 'join' }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const link = (kind === 'direct' ? c.shareInfo?.inviteChatLink : c.shareInfo?.inviteLink) ?? '';
  // Memoized because the drawing effect depends on this object: a new one on each render would
  // reload the images and repaint the canvas every time.
  const data: PosterData = useMemo(
    () => ({ kind, nickname: c.nickname, inviteCode: c.inviteCode, link }),
    [kind, c.nickname, c.inviteCode, link],
  );
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so images that arrive late for
    // older data do not start a drawing over the newer poster.
    let live = true;
    void (async () => {
      // Only the chat poster loads the avatar; the download poster passes null for it.
      const [avatar, icon] = await Promise.all([
        kind === 'direct' ? loadImage(c.avatarUrl) : Promise.resolve(null),
        loadImage(assetUrl('assets/images/qo_app_icon.png')),
      ]);
      const el = canvas.current;
      if (!live || !el) return;
      // Layout stretch times device pixel ratio: a canvas laid out at twice `POSTER_W` on a ratio
      // 2 screen gives 4. A canvas without layout has width 0, and `|| 1` then keeps the scale
      // from becoming zero.
      const scale = (el.clientWidth / POSTER_W || 1) * (globalThis.devicePixelRatio || 1);
      await drawPoster(el, data, { avatar, icon }, scale);
    })();
    return () => {
      live = false;
    };
  }, [c, data, kind]);
  // The box is in the same design units as the poster area, and both are sized through `rem`, so
  // the overlay keeps its place on the poster at any root font size.
  const box = QR_BOX[kind];
  return (
    <div className={styles.poster} data-testid={`invite-poster-${kind}`}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        aria-label={kind === 'direct' ? c.nickname : c.inviteCode}
      />
      {link ? null : (
        <div
          className={styles.qrOverlay}
          style={{ left: rem(box.x), top: rem(box.y), width: rem(box.size), height: rem(box.size) }}
        >
          {c.loading ? (
            <Spinner size={20} ring={2} color="#ff6b5b" track="#e0e0e0" role="progressbar" />
          ) : (
            <Pressable className={styles.refresh} aria-label="refresh" onTap={() => c.reloadInviteLink()}>
              ↻
            </Pressable>
          )}
        </div>
      )}
    </div>
  );
}

/** The poster of the selected tab, drawn again off screen at the asked pixel ratio. */
function posterSource(c: InviteShareController): PosterSource {
  const render = async (ratio: number): Promise<HTMLCanvasElement | null> => {
    await nextFrame();
    // The sheet may have closed during the wait for the frame; callers turn this null into a null
    // image.
    if (!c.isShown) return null;
    // Read after the wait, yet it still matches the link the controller has just checked, because
    // saves and shares run with `busy` set and the tabs cannot change meanwhile.
    const kind = c.selectedDirectChat ? 'direct' : 'join';
    const [avatar, icon] = await Promise.all([
      kind === 'direct' ? loadImage(c.avatarUrl) : Promise.resolve(null),
      loadImage(assetUrl('assets/images/qo_app_icon.png')),
    ]);
    const canvas = document.createElement('canvas');
    const data = { kind, nickname: c.nickname, inviteCode: c.inviteCode, link: c.selectedLink } as const;
    await drawPoster(canvas, data, { avatar, icon }, ratio);
    return canvas;
  };
  // Kept for the life of this source, since the icon is the same for each share. A failed load
  // leaves it null, so the next share tries again.
  let iconThumb: Uint8Array | null = null;
  return {
    async png(ratio) {
      const canvas = await render(ratio);
      return canvas ? canvasPng(canvas) : null;
    },
    async posterThumbnail() {
      // The ratio is fixed at 2 for a thumbnail, while `png` takes the ratio from its caller; the
      // controller asks for 3.
      const canvas = await render(2);
      return canvas ? makeThumbnail(canvas, THUMB_MAX_BYTES, canvasJpeg) : null;
    },
    async appIconThumbnail() {
      if (iconThumb) return iconThumb;
      const icon = await loadImage(assetUrl('assets/images/qo_app_icon.png'));
      if (!icon) return null;
      iconThumb = await makeThumbnail(icon, THUMB_MAX_BYTES, canvasJpeg);
      return iconThumb;
    },
  };
}

function ActionButton({
  label,
  icon,
  onTap,
  disabled,
  buttonRef,
}: {
  label: string;
  icon: string;
  /**
   * Typed as returning `unknown` so that handlers returning a promise fit without a wrapper.
   */
  onTap: () => unknown;
  disabled: boolean;
  buttonRef?: React.Ref<HTMLButtonElement>;
}) {
  return (
    <Pressable ref={buttonRef} className={styles.action} disabled={disabled} onTap={onTap} aria-label={label}>
      <img className={styles.actionIcon} src={assetImage(icon)} alt="" />
      <span>{label}</span>
    </Pressable>
  );
}

export interface InviteShareSheetProps {
  user: InviteUser;
  /**
   * Used only when the controller is built; from then on the selected tab lives in the controller.
   */
  openOnJoinTab: boolean;
}

/** The invitation sheet: a chat poster and a download poster, saved or shared from one row of buttons. */
export const InviteShareSheet = observer(function InviteShareSheet({
  user,
  openOnJoinTab,
}: InviteShareSheetProps) {
  // The source needs the controller and the controller needs the source, so it is attached right
  // after creation. Without it a save would end in the failure toast, and the system share would
  // send text only.
  const c = useViewController(InviteShareController, (r) => {
    const controller = createInviteShareController(r, user, openOnJoinTab);
    controller.attachPoster(posterSource(controller));
    return controller;
  });
  // After `close` the controller drops a late load result and `render` yields no canvas.
  useEffect(() => () => c.close(), [c]);
  const shareButton = useRef<HTMLButtonElement>(null);
  // Measured at the tap instead of during render, so scrolling since the last render is accounted
  // for. With no button mounted, the whole window serves as the origin.
  const origin = () => {
    const r = shareButton.current?.getBoundingClientRect();
    return r
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width: globalThis.innerWidth, height: globalThis.innerHeight };
  };
  // `direct` is both the value given to `selectTab` and the one compared with the selection. The
  // title doubles as the React key, so the two titles must differ.
  const tabs = [
    { direct: true, title: tr('invite_share_tab_direct_chat'), subtitle: '邀请新用户聊天，自动关联邀请关系' },
    { direct: false, title: tr('invite_share_tab_join'), subtitle: '邀请新用户下载，自动关联邀请关系' },
  ];
  // Only the selected slot mounts a `Poster`, so switching tabs unmounts the other and cancels its
  // pending drawing. Copying stays enabled during a save because the controller runs it outside
  // its exclusive section. The general share button gives way only when both messengers are
  // available; with just one, it stands beside that one. A commission of 0 is still shown, as only
  // null hides the line.
  return (
    <div className={styles.sheet} data-testid="invite-share-sheet">
      <div className={styles.scroll}>
        <div className={styles.handle} />
        <h2 className={styles.banner}>
          邀请新用户
          {c.commissionPercent !== null ? (
            <>
              <br />
              即刻享受{c.commissionPercent}%消费积分奖励
            </>
          ) : null}
        </h2>
        <div className={styles.line} />
        <div className={styles.tabs} role="tablist">
          {tabs.map((t) => (
            <Pressable
              key={t.title}
              role="tab"
              aria-selected={c.selectedDirectChat === t.direct}
              className={c.selectedDirectChat === t.direct ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onTap={() => c.selectTab(t.direct)}
            >
              <span className={styles.tabTitle}>{t.title}</span>
              <span className={styles.tabSubtitle}>{t.subtitle}</span>
            </Pressable>
          ))}
        </div>
        <div className={styles.posterArea} style={{ width: rem(POSTER_W), height: rem(POSTER_H) }}>
          <div className={c.selectedDirectChat ? styles.slotOn : styles.slot}>
            {c.selectedDirectChat ? <Poster c={c} kind="direct" /> : null}
          </div>
          <div className={c.selectedDirectChat ? styles.slot : styles.slotOn}>
            {c.selectedDirectChat ? null : <Poster c={c} kind="join" />}
          </div>
        </div>
        <div className={styles.shareTitle}>
          <span className={styles.shareRule} />
          — 分享 —
          <span className={styles.shareRule} />
        </div>
        <div className={styles.actions}>
          <ActionButton label="保存图片" icon="qo_yq_xiazai" disabled={c.busy} onTap={() => c.savePoster()} />
          <ActionButton label="复制链接" icon="qo_yq_lianjie" disabled={false} onTap={() => c.copyLink()} />
          {c.wechatAvailable && c.qqAvailable ? null : (
            <ActionButton
              label="分享到"
              icon="qo_yq_share"
              disabled={c.busy}
              buttonRef={shareButton}
              onTap={() => c.systemShare(origin())}
            />
          )}
          {c.wechatAvailable ? (
            <ActionButton
              label="微信"
              icon="qo_yq_wx"
              disabled={c.busy}
              onTap={() => c.shareToMessenger('wechat')}
            />
          ) : null}
          {c.qqAvailable ? (
            <ActionButton
              label="QQ"
              icon="qo_yq_qq"
              disabled={c.busy}
              onTap={() => c.shareToMessenger('qq')}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
});
