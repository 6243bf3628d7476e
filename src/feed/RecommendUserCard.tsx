/*
 * Draws one person as a photo card and builds the short facts line that the card and the people
 * list share. The presence state picks both the dot's colour and the chat icon's, while taps go
 * back to the parent through two callbacks. The card loads nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../lib';
import { Pressable, RealNameTag } from '../ui';
import { ageFromBirthday, type RecommendUser } from '../domain';
import styles from './RecommendUserCard.module.css';
import type { PresenceState } from './slots';

/**
 * Typed as a full record, so a new presence state fails to compile until it gets a colour here.
 */
const DOT: Record<PresenceState, string> = { busy: '#FF381D', online: '#41E938', offline: '#D9DEE7' };

/**
 * "男 · 24岁 · 深圳" ("Male · 24 y/o · Shenzhen" on an English screen): only the parts a user has,
 * with a separator only between two shown parts.
 */
export function cardFacts(user: RecommendUser, today: Date = new Date()): string {
  // Only 1 and 0 give a word; any other value, such as -1, gives an empty part that is dropped
  // below.
  const sex = user.sex === 1 ? tr('login_gender_male') : user.sex === 0 ? tr('login_gender_female') : '';
  // An age of 0 or less counts as unknown and is left out. The day is a parameter so that a test
  // can fix it.
  const age = ageFromBirthday(user.birthday, today);
  const parts = [sex, age > 0 ? `${age}${tr('user_home_age_unit')}` : '', user.regionText.trim()];
  // Empty parts go before the join: ['Male', '', 'Hangzhou'] becomes "Male · Hangzhou", with no
  // doubled separator.
  return parts.filter((p) => p !== '').join(' · ');
}

function ChatStatusIcon({ state }: { state: PresenceState }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden data-icon={`rv_ic_big_chat_${state}`}>
      <circle cx="12" cy="12" r="12" fill={DOT[state]} />
      <path
        fill="#fff"
        d="M7 7.5h10a1.5 1.5 0 0 1 1.5 1.5v5.5a1.5 1.5 0 0 1-1.5 1.5h-5.2L8.5 18.4V16H7a1.5 1.5 0 0 1-1.5-1.5V9A1.5 1.5 0 0 1 7 7.5z"
      />
    </svg>
  );
}

/** The photo card of one person of the people grid. */
export const RecommendUserCard = observer(function RecommendUserCard({
  user,
  state,
  onTap,
  onChat,
}: {
  user: RecommendUser;
  state: PresenceState;
  onTap: () => void;
  onChat: () => void;
}) {
  // A nickname of only spaces falls back to the user id, so the card and the photo's label are not
  // blank.
  const name = user.nickName.trim() || String(user.userId);
  const facts = cardFacts(user);
  // The chat button lies outside the photo's Pressable, so pressing it does not also run onTap.
  // Without a photo address a drawn figure takes the picture's place.
  return (
    <div
      className={styles.card}
      data-testid="recommend-user"
      data-user-id={user.userId}
      data-presence={state}
    >
      <Pressable className={styles.photoTap} onTap={onTap} aria-label={name}>
        {user.headPicUrl !== '' ? (
          <img className={styles.photo} src={user.headPicUrl} alt="" loading="lazy" />
        ) : (
          <span className={styles.placeholder} aria-hidden>
            <svg viewBox="0 0 24 24" width="60" height="60">
              <circle cx="12" cy="8" r="4" fill="#999" />
              <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#999" />
            </svg>
          </span>
        )}
        <span className={styles.bottomShade} />
        <span className={styles.topShade} />
      </Pressable>
      <div className={styles.top}>
        <span className={styles.name}>{name}</span>
        {user.realAuthPassed && <RealNameTag height={14} radius={7} backgroundColor="#E8F8FF" />}
        <span className={styles.dot} style={{ background: DOT[state] }} />
      </div>
      <div className={styles.bottom}>
        <span className={styles.facts}>{facts}</span>
        <Pressable className={styles.chat} onTap={onChat} aria-label={tr('feed_chat_action')}>
          <ChatStatusIcon state={state} />
        </Pressable>
      </div>
    </div>
  );
});
