/*
 * Draws one row of the user lists and works out the texts it shows. The caller supplies the user,
 * the presence and the handlers, and the row settles the final action itself, since a user who can
 * already be chatted with gets a chat button even when the caller asked for add. The buttons sit
 * inside the tappable row, so their handlers are wrapped to keep a tap from reaching it. The row
 * holds no state, so what it shows follows from its props.
 */
import type { SyntheticEvent } from 'react';
import { RVOnlineStatus } from '../domain';
import { tr } from '../lib';
import { assetUrl, buildNetworkIcon, Pressable } from '../ui';
import { offersChat, type ConversationUser } from './models';
import styles from './UserListRow.module.css';

/** The action button of a user row. */
export enum UserRowAction {
  add = 'add',
  chat = 'chat',
  /**
   * Behaves like chat and differs only in the style class of the button.
   */
  chatButton = 'chatButton',
  remove = 'remove',
}

export interface UserListRowModel {
  user: ConversationUser;
  onTap: () => void;
  onAdd?: () => void;
  /**
   * When left out, the chat button does the same as tapping the row.
   */
  onChat?: () => void;
  onRemove?: () => void;
  /**
   * The close button needs this handler, the add action and a user who is not offered chat;
   * otherwise it is not drawn.
   */
  onClose?: () => void;
  action: UserRowAction;
  showDivider: boolean;
  /** The presence as known, else the back end's flag. */
  status: RVOnlineStatus;
}

/**
 * Typed over the whole enum, so a new status will not compile until it has a colour here.
 */
const DOT: Record<RVOnlineStatus, string> = {
  [RVOnlineStatus.online]: '#41E938',
  [RVOnlineStatus.busy]: '#FF381D',
  [RVOnlineStatus.offline]: '#D9DEE7',
};

/** The name a row shows: the nickname, else the id after its prefix. */
export const rowName = (u: ConversationUser) =>
  u.nickName.trim() || `${tr('friend_user_prefix')}${u.otherUserId}`;

/** Sex, age and region joined by " · "; parts without a value are left out. */
export function infoParts(u: ConversationUser): { text: string; color?: string }[] {
  // The order of the pushes is the order on screen. Sex 1, age 0 and region code "us" give two
  // parts, the male label and "US", because an age of 0 counts as unknown.
  const parts: { text: string; color?: string }[] = [];
  if (u.sex === 0) parts.push({ text: tr('login_gender_female'), color: '#FC2547' });
  else if (u.sex === 1) parts.push({ text: tr('login_gender_male'), color: '#0EADFE' });
  if (u.age > 0) parts.push({ text: `${u.age}${tr('user_home_age_unit')}` });
  // The region's name is preferred; a name of only spaces falls through to the code, shown in
  // capitals.
  const region = u.regCountryName.trim() || u.regCountry.trim().toUpperCase();
  if (region) parts.push({ text: region });
  return parts;
}

/**
 * Stops the event even when no handler was given, so tapping a button without one does not set off
 * the row's own tap.
 */
const stop = (fn?: () => void) => (e?: SyntheticEvent) => {
  e?.stopPropagation();
  fn?.();
};

/** One row of the plain user lists: avatar with presence, name and info, one action. */
export function UserListRow(m: UserListRowModel) {
  const { user } = m;
  // The close button further down checks the action as requested, so it repeats the offersChat
  // test instead of relying on this result.
  const action = m.action === UserRowAction.add && offersChat(user) ? UserRowAction.chat : m.action;
  const info = infoParts(user);
  const chat = m.onChat ?? m.onTap;
  return (
    <div className={styles.row} data-testid="user-row" data-user-id={user.otherUserId}>
      <Pressable kind="area" feedback="tint" className={styles.main} onTap={m.onTap}>
        <span className={styles.avatar}>
          {buildNetworkIcon(user.headPicUrl, 48, 48)}
          <span className={styles.dot} style={{ background: DOT[m.status] }} data-testid="presence-dot" />
        </span>
        <span className={styles.column}>
          <span className={styles.name}>{rowName(user)}</span>
          {info.length > 0 ? (
            <span className={styles.info}>
              {info.map((p, i) => (
                <span key={i} style={p.color ? { color: p.color } : undefined}>
                  {i > 0 ? ' · ' : ''}
                  {p.text}
                </span>
              ))}
            </span>
          ) : null}
        </span>
        {action === UserRowAction.add ? (
          <Pressable className={styles.add} onTap={stop(m.onAdd)} data-testid="row-add">
            <img src={assetUrl('assets/images/qo_addfriend.png')} alt="" />
            {tr('chat_add')}
          </Pressable>
        ) : action === UserRowAction.remove ? (
          <Pressable className={styles.remove} onTap={stop(m.onRemove)}>
            {tr('remove')}
          </Pressable>
        ) : (
          <Pressable
            className={action === UserRowAction.chat ? styles.chat : styles.chatSmall}
            onTap={stop(chat)}
            aria-label={tr('feed_chat_action')}
            data-testid="row-chat"
          >
            <img src={assetUrl('assets/images/qo_freidcell_chat.png')} alt="" />
          </Pressable>
        )}
        {m.action === UserRowAction.add && !offersChat(user) && m.onClose ? (
          <Pressable
            className={styles.close}
            onTap={stop(m.onClose)}
            aria-label={tr('cancel')}
            data-testid="row-close"
          >
            <img src={assetUrl('assets/images/qo_friend_close.png')} alt="" />
          </Pressable>
        ) : null}
      </Pressable>
      {m.showDivider ? <div className={styles.divider} /> : null}
    </div>
  );
}
