import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import type { MessageModel } from '../domain';
import { type AppLocale, currentTranslationLocale, dp, tr, useController, useRoute } from '../lib';
import { BottomUpListView, ExtentListController, Pressable, Spinner } from '../ui';
import { ChatInputBar } from './ChatInputBar';
import type { ChatGifts } from './ChatGifts';
import { ChatHeaderBar, ExpandTab, FriendBanner, PeerCard } from './ChatPageParts';
import { messageTimeText } from './chatTime';
import { FloatingCallButton } from './FloatingCallButton';
import { CARD_ROOM } from './floatingCard';
import { messageRow } from './MessageCell';
import { createPrivateChatController } from './binding';
import { PrivateChatController, type PrivateChatArgs } from './PrivateChatController';
import styles from './PrivateChatPage.module.css';

const ARG_KEYS = ['sessionID', 'sessionName', 'sessionAvatar', 'access', 'isServiceChat'] as const;

function argsOf(route: ReturnType<typeof useRoute>): PrivateChatArgs {
  const given = route?.args && typeof route.args === 'object' ? (route.args as Record<string, unknown>) : {};
  const args: PrivateChatArgs = {};
  for (const k of ARG_KEYS) {
    const v = given[k] ?? route?.query[k];
    if (typeof v === 'string' || typeof v === 'number') args[k] = String(v);
  }
  return args;
}

/** Each page instance has its own controller, so two open chats never share one. */
let pageSerial = 0;

export const PrivateChatPage = observer(function PrivateChatPage() {
  const route = useRoute();
  // The route entry names the page instance. A first render that waits for code (a part of the
  // page still loading) is thrown away with its hooks: a tag made in them would be a new one on
  // each try, and each try would register and start a controller of its own.
  const fallbackTag = useMemo(() => `chat#${(++pageSerial).toString(16).padStart(5, '0')}`, []);
  const tag = route ? `chat@${route.key}` : fallbackTag;
  const c = useController(PrivateChatController, (r) => createPrivateChatController(r, argsOf(route)), tag);
  const list = useMemo(() => new ExtentListController(), []);

  useEffect(() => () => list.dispose(), [list]);

  // The soft keyboard takes the bottom of the visual viewport: the first opening folds the card.
  const keyboardOpen = useRef(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onResize = () => {
      const open = window.innerHeight - vv.height > 80;
      if (open && !keyboardOpen.current) requestAnimationFrame(() => c.collapseTopCardOnce());
      keyboardOpen.current = open;
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, [c]);

  const s = c.thread.snapshot;
  const ownAvatar = c.ownAvatar;
  const call = () => c.startCall();
  const withCard = !c.serviceChat && c.peerId > 0;

  return (
    <div className={styles.page} data-testid="private-chat-page" data-peer={c.peerId}>
      <ChatHeaderBar c={c} ownAvatar={ownAvatar} onCall={call} />
      {!c.serviceChat && (
        <div className={styles.top} data-expanded={c.topCardExpanded}>
          {c.topCardExpanded ? <PeerCard c={c} /> : <ExpandTab c={c} />}
        </div>
      )}
      <div className={styles.middle}>
        {s.status === 'failed' ? (
          <div className={styles.failed} role="alert">
            <p>{tr('chat_open_failed')}</p>
            <Pressable className={styles.retryButton} area="PrivateChat" onTap={() => c.thread.open()}>
              {tr('chat_retry')}
            </Pressable>
          </div>
        ) : (
          <ChatMessageList c={c} list={list} ownAvatar={ownAvatar} cardRoom={withCard} />
        )}
        {withCard && <FloatingCallButton price={c.peer.snapshot.videoPrice} onCall={call} />}
      </div>
      <FriendBanner c={c} />
      <ChatInputBar c={c} onVideoCall={call} />
      <GiftBanner gifts={c.gifts} />
    </div>
  );
});

/** The conversation drawn from the bottom up, newest at the bottom; older rows drawn as the user nears them. */
export const ChatMessageList = observer(function ChatMessageList({
  c,
  list,
  ownAvatar,
  cardRoom = false,
}: {
  c: PrivateChatController;
  list: ExtentListController;
  ownAvatar: string;
  /** The call card floats over the list: room for it is kept below the newest row. */
  cardRoom?: boolean;
}) {
  // The same handlers for every row and every render: a row whose message did not change is not drawn again.
  const handlers = useMemo(
    () => ({
      onResend: (x: MessageModel) => void c.outbox.resendMessage(x),
      onMenu: (x: MessageModel) => void c.showMessageMenu(x),
      onCall: () => c.startCall(),
      onVoice: (x: MessageModel) => void c.voice.togglePlayback(x),
    }),
    [c],
  );
  // A row drawn for a message stays the same element while its message, its older neighbour and
  // the day (its time label) and its marks do: a page put above leaves the rows drawn before untouched.
  // Older rows are asked for as the user nears the oldest ones drawn, a screen ahead.
  const loadOlder = useCallback(() => {
    if (c.thread.messages.length) void c.thread.loadMore();
  }, [c]);
  const drawnRows = useMemo(() => new WeakMap<MessageModel, DrawnRow>(), []);
  const s = c.thread.snapshot;
  // Nothing is drawn until the first page is read: the list opens on its newest rows in one frame.
  if (s.status === 'opening') return null;
  const messages = s.messages;
  const count = messages.length + (s.loadingMore ? 1 : 0);
  const peerAvatar = c.peerAvatar;
  const day = new Date().toDateString();
  // Rows draw no texts of their own language watch: a switch draws them all again.
  const locale = currentTranslationLocale();
  // The one voice message playing: its row shows the speaker moving.
  const playingId = c.voice.playingId;
  const rowOf = (i: number): ReactNode => {
    if (i >= messages.length)
      return (
        <div className={styles.loadingRow} aria-busy>
          <Spinner size={18} ring={2} color="#0eadfe" track="#ccc" />
        </div>
      );
    const m = messages[i];
    const older = messages[i + 1];
    const own = c.thread.isOwn(m);
    const avatar = own ? ownAvatar : peerAvatar;
    const resending = c.outbox.isResending(m.messageId);
    const playing = m.messageId === playingId;
    const was = drawnRows.get(m);
    if (
      was &&
      was.older === older &&
      was.day === day &&
      was.locale === locale &&
      was.avatar === avatar &&
      was.resending === resending &&
      was.playing === playing
    )
      return was.node;
    const node = messageRow({
      message: m,
      own,
      timeText: messageTimeText(messages, i),
      avatar,
      resending,
      playing,
      ...handlers,
    });
    drawnRows.set(m, { older, day, locale, avatar, resending, playing, node });
    return node;
  };
  return (
    <BottomUpListView
      className={styles.list}
      controller={list}
      itemCount={count}
      keyOf={(i) => (i < messages.length ? messages[i].messageId : 'loading-more')}
      itemBuilder={rowOf}
      onNearEnd={loadOlder}
      endSpace={cardRoom ? dp(CARD_ROOM) : undefined}
    />
  );
});

interface DrawnRow {
  older: MessageModel | undefined;
  /** The calendar day the time label was written on: "Yesterday" is not yesterday for ever. */
  day: string;
  locale: AppLocale | null;
  avatar: string;
  resending: boolean;
  playing: boolean;
  node: ReactNode;
}

/** The gift just sent, with its combo count, over the list for a few seconds. */
const GiftBanner = observer(function GiftBanner({ gifts }: { gifts: ChatGifts }) {
  const { banner: b, serial } = gifts.snapshot;
  if (!b) return null;
  return (
    <div key={serial} className={styles.giftBanner} data-testid="gift-banner" role="status">
      {b.giftPic && <img className={styles.giftPic} src={b.giftPic} alt="" />}
      <span>
        {b.giftName} ×{b.totalCount}
      </span>
      {b.comboCount > 0 && <strong className={styles.combo}>x{b.comboCount + 1}</strong>}
    </div>
  );
});
