/*
 * Draws the pieces of the chat page around the messages: the top bar, the peer's card with its
 * expand tab, and the friendship banner. They keep no state of their own; they read the controller
 * and its peer, and taps call methods there. When a friend request is sent or answered, the peer
 * patches its snapshot, and the header entry and the banner both follow, because they read the
 * same relation flags.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { RVOnlineStatus, type UserInfo } from '../domain';
import { navigator, tr } from '../lib';
import { assetUrl, Pressable, Spinner } from '../ui';
import { AddFriendIcon, ChevronIcon, MoreDotsIcon, PersonIcon, PinIcon, SexIcon } from './chatIcons';
import styles from './ChatPageParts.module.css';
import type { PrivateChatController } from './PrivateChatController';

/**
 * The Record type demands a colour for each status, so Avatar can look one up without a fallback.
 */
const STATUS_COLOURS: Readonly<Record<RVOnlineStatus, string>> = {
  [RVOnlineStatus.offline]: '#d9dee7',
  [RVOnlineStatus.online]: '#41e938',
  [RVOnlineStatus.busy]: '#ff381d',
};

/**
 * An empty url falls back to the person icon; the status dot is drawn either way. It takes plain
 * values, so the observable reads happen in the header bar, which is the observer.
 */
function Avatar({ url, status, className }: { url: string; status: RVOnlineStatus; className: string }) {
  return (
    <span className={className}>
      {url ? <img className={styles.avatarImg} src={url} alt="" /> : <PersonIcon />}
      <span className={styles.dot} style={{ background: STATUS_COLOURS[status] }} data-status={status} />
    </span>
  );
}

/** The top bar: who the user talks to and the one step that moves the friendship on. */
export const ChatHeaderBar = observer(function ChatHeaderBar({
  c,
  ownAvatar,
  onCall,
}: {
  c: PrivateChatController;
  ownAvatar: string;
  /** The friends' call entry; none while the chat offers no calls. */
  onCall?: () => void;
}) {
  // An empty name also falls through to the id here, which ?? would not do: with no name and peer
  // 5 the title is "5".
  const title = c.peerDisplayName || String(c.peerId);
  // A service chat gets only the back button and its title: no avatars, no relation entry and no
  // way to the more page.
  return (
    <header className={styles.header} data-testid="chat-header">
      <Pressable
        className={styles.back}
        area="PrivateChat"
        aria-label={tr('back')}
        onTap={() => navigator.back()}
      >
        <img src={assetUrl('assets/images/rv_ic_arrow_back.png')} alt="" width={24} height={24} />
      </Pressable>
      {c.serviceChat ? (
        <h1 className={styles.serviceTitle}>{title}</h1>
      ) : (
        <>
          <div className={styles.pair} aria-hidden>
            <Avatar className={styles.peerAvatar} url={c.peerAvatar} status={c.peerOnlineStatus} />
            <Avatar className={styles.ownAvatar} url={ownAvatar} status={c.ownOnlineStatus} />
          </div>
          <h1 className={styles.title} data-status={c.peerOnlineStatus}>
            {title}
          </h1>
          <RelationEntry c={c} onCall={onCall} />
          <Pressable
            className={styles.more}
            area="PrivateChat"
            aria-label={tr('more')}
            onTap={() => void c.openMorePage()}
          >
            <MoreDotsIcon />
          </Pressable>
        </>
      )}
    </header>
  );
});

/**
 * Shows one step at most, and the order of the checks decides which. ChatHeaderBar may use this
 * constant before its declaration because it is read only at render time, when the module has
 * finished loading.
 */
const RelationEntry = observer(function RelationEntry({
  c,
  onCall,
}: {
  c: PrivateChatController;
  onCall?: () => void;
}) {
  // The relation comes with the details, so nothing is offered before they have arrived.
  if (!c.peer.details) return null;
  // Checked before the pending state, so if both flags are set the user can still accept. The
  // banner getter in ChatPeer uses the same order. The pill needs no disabled state:
  // approveFriendRequest ignores a tap while an earlier one is running.
  if (c.peer.isFriendRequestedToMe) {
    return (
      <Pressable className={styles.entry} area="PrivateChat" onTap={() => c.peer.approveFriendRequest()}>
        <span className={styles.pill}>{tr('chat_header_accept_friend')}</span>
        <span className={styles.caption}>{tr('chat_header_accept_caption')}</span>
      </Pressable>
    );
  }
  if (c.peer.isRelationPending) {
    return (
      <div className={styles.entry} data-testid="request-pending">
        <span className={`${styles.pill} ${styles.pillPending}`}>{tr('chat_header_request_pending')}</span>
        <span className={styles.caption}>{tr('chat_header_pending_caption')}</span>
      </div>
    );
  }
  // A reply with status 2 sets friendRequested, so the next draw takes the pending branch above;
  // status 1 makes the two friends and leads to the call pill below.
  if (c.peer.showAddEntry) {
    return (
      <div className={styles.entry}>
        <Pressable className={styles.pill} area="PrivateChat" onTap={() => c.peer.requestFriend()}>
          <AddFriendIcon />
          {tr('chat_friend')}
        </Pressable>
        <span className={styles.caption}>{tr('chat_add_friend_video_tip')}</span>
      </div>
    );
  }
  if (c.peer.isRelationFriend && onCall) {
    return (
      <Pressable className={styles.callPill} area="PrivateChat" onTap={onCall}>
        {tr('chat_start_video_call')}
      </Pressable>
    );
  }
  // Reached by a friend when the page passes no onCall.
  return null;
});

/**
 * One post more than this is enough to show the view-more tile: nine loaded posts give eight tiles
 * and view-more, eight give eight tiles alone.
 */
const SHOWN_CONTENTS = 8;

/** The peer's card under the header: name, ID, region, sex and age, and a strip of their posts. */
export const PeerCard = observer(function PeerCard({ c }: { c: PrivateChatController }) {
  const d: UserInfo | null = c.peer.details;
  const sex = d ? d.sex : -1;
  // An age of 0, whether told or because the details are still missing, leaves the age text out of
  // the chip.
  const age = d ? d.age : 0;
  const realName = !!d && (d.realAuthPassed || d.realAuthStatus === 4);
  // The first non-blank of city, country name and country; an empty result hides the region chip.
  const region = c.peer.peerRegionText;
  // Taken from the front without reordering, so a tile's index is also its index in the full list.
  // openPeerContent looks the post up by that index, and filtering or sorting here would open the
  // wrong one.
  const shown = c.peer.snapshot.contents.slice(0, SHOWN_CONTENTS);
  const strip = useRef<HTMLDivElement>(null);
  // The collapse control sits inside the posts block, so a card without posts shows none. The
  // view-more label is spread into one span per code point, which keeps surrogate pairs whole.
  return (
    <section className={styles.card} data-testid="peer-card" aria-label={c.peerDisplayName}>
      <div className={styles.cardRow}>
        <span className={styles.cardName}>{c.peerDisplayName}</span>
        {realName && <span className={styles.realName}>{tr('chat_real_name_tag')}</span>}
        <span className={styles.chip}>ID: {c.peerId}</span>
        {region && (
          <span className={`${styles.chip} ${styles.regionChip}`}>
            <PinIcon />
            <span className={styles.ellipsis}>{region}</span>
          </span>
        )}
        <span className={styles.chip} data-sex={sex}>
          <SexIcon sex={sex} />
          {age > 0 && `${age}${tr('user_home_age_unit')}`}
        </span>
      </div>
      {shown.length > 0 && (
        <>
          <div className={styles.strip} ref={strip} data-testid="peer-contents">
            {shown.map((item, i) => (
              <Pressable
                key={item.contentId}
                className={styles.tile}
                area="PrivateChat"
                onTap={() => c.peer.openPeerContent(i)}
              >
                <img src={item.coverImageUrl} alt="" />
              </Pressable>
            ))}
            {c.peer.snapshot.contents.length > SHOWN_CONTENTS && (
              <Pressable
                className={styles.viewMore}
                area="PrivateChat"
                onTap={() => c.peer.openPeerContents()}
              >
                {[...tr('chat_view_more')].map((ch, i) => (
                  <span key={i}>{ch}</span>
                ))}
              </Pressable>
            )}
          </div>
          <Pressable className={styles.collapse} area="PrivateChat" onTap={() => c.toggleTopCard()}>
            {tr('find_collapse')} <ChevronIcon />
          </Pressable>
        </>
      )}
    </section>
  );
});

/** The tab that brings the folded card back. */
export function ExpandTab({ c }: { c: PrivateChatController }) {
  // Needs no observer, as it reads nothing from the controller while rendering. It calls the same
  // toggle as the card's collapse control, so the page has to show it only while the card is
  // folded.
  return (
    <Pressable className={styles.expand} area="PrivateChat" onTap={() => c.toggleTopCard()}>
      {tr('find_expand')} <ChevronIcon />
    </Pressable>
  );
}

/** The friendship banner between the list and the input bar; at most one shows. */
export const FriendBanner = observer(function FriendBanner({ c }: { c: PrivateChatController }) {
  // Already held at 0 or above by the controller. A limit of 20 with 3 messages used gives "17";
  // before any source has told a count or limit, it is the default of 20.
  const left = String(c.peer.remainingFreeMessages);
  // The four cases cover the getter's whole union, so there is no default. A new banner kind needs
  // its own case here.
  switch (c.peer.banner) {
    case 'none':
      return null;
    // The user's own request is waiting for an answer, so there is only the count and nothing to
    // press.
    case 'freeCounter':
      return (
        <div className={styles.counterBar} data-testid="free-message-bar">
          {tr('chat_free_message_count', { remaining: left })}
        </div>
      );
    // Each button follows its own flag: it is disabled and shows a spinner until the controller
    // clears the flag in its finally block, also after an error. A successful rejection clears
    // friendRequestedToMe, after which the getter usually moves on to the nonFriend banner, unless
    // that was dismissed.
    case 'friendRequest':
      return (
        <div className={styles.banner} data-testid="free-message-bar" role="region">
          <p className={styles.bannerText}>{tr('chat_friend_request_desc', { remaining: left })}</p>
          <div className={styles.bannerButtons}>
            <Pressable
              className={styles.ghost}
              area="PrivateChat"
              disabled={c.peer.snapshot.rejecting}
              aria-busy={c.peer.snapshot.rejecting}
              onTap={() => c.peer.rejectFriendRequest()}
            >
              {c.peer.snapshot.rejecting ? (
                <Spinner size={14} ring={2} color="#333" track="rgba(0, 0, 0, 0.2)" />
              ) : (
                tr('friend_reject')
              )}
            </Pressable>
            <Pressable
              className={styles.accent}
              area="PrivateChat"
              disabled={c.peer.snapshot.approving}
              aria-busy={c.peer.snapshot.approving}
              onTap={() => c.peer.approveFriendRequest()}
            >
              {c.peer.snapshot.approving ? (
                <Spinner size={14} ring={2} color="#333" track="rgba(0, 0, 0, 0.2)" />
              ) : (
                <>
                  <AddFriendIcon size={14} />
                  {tr('chat_accept')}
                </>
              )}
            </Pressable>
          </div>
        </div>
      );
    // Ignoring hides this banner through bannerDismissed, which a later successful friend request
    // resets. That request also changes the relation, so the banner becomes the plain counter
    // while pending, or goes away once the two are friends.
    case 'nonFriend':
      return (
        <div className={styles.banner} data-testid="free-message-bar" role="region">
          <p className={styles.bannerText}>{tr('chat_free_message_tip', { remaining: left })}</p>
          <div className={styles.bannerButtons}>
            <Pressable
              className={styles.ghost}
              area="PrivateChat"
              onTap={() => c.peer.dismissNonFriendBanner()}
            >
              {tr('chat_ignore')}
            </Pressable>
            <Pressable
              className={styles.accent}
              area="PrivateChat"
              disabled={c.peer.snapshot.requesting}
              aria-busy={c.peer.snapshot.requesting}
              onTap={() => c.peer.requestFriend()}
            >
              {c.peer.snapshot.requesting ? (
                <Spinner size={14} ring={2} color="#333" track="rgba(0, 0, 0, 0.2)" />
              ) : (
                <>
                  <AddFriendIcon size={14} />
                  {tr('chat_add')}
                </>
              )}
            </Pressable>
          </div>
        </div>
      );
  }
});
