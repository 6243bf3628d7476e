/*
 * Draws the ranking: the first item as a large block, the others as rows, and a footer with the
 * user's own place. RankController supplies the data, and the observer wrapper redraws the page
 * when the values it reads change. The body is either a spinner, the empty notice or the list, and
 * scrolling near the end of the list asks the controller for the next page. The footer stands
 * outside these states, so it is shown during loading and on an empty ranking too.
 */
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { ROUTE_WEB_PAGE } from '../app';
import { config, navigator, tr, useController } from '../lib';
import { AppBar, NetworkIcon, Pressable, assetImage, Spinner } from '../ui';
import { createRankController } from './binding';
import { rankText } from './rankText';
import { RankController } from './RankController';
import styles from './RankPage.module.css';
import { type ContributionRankItem, RankMedal } from '../domain';

/** How near the end (design px) a scroll asks for the next page. */
const LOAD_MORE_EDGE = 80;
/**
 * Turns design px into rem at 37.5 to one rem, so 75 becomes 2rem and the full design width of 375
 * becomes 10rem.
 */
const rem = (design: number) => `${design / 37.5}rem`;

/** A square avatar with rounded corners (18 % of the side unless given), or a person on grey. */
function AvatarBox({
  url,
  size,
  border,
  radius,
}: {
  /**
   * An empty string draws the person figure instead of a picture.
   */
  url: string;
  /**
   * The side in design px; the person figure takes 60 % of it.
   */
  size: number;
  /**
   * The colour of a ring 4 design px wide. It is drawn as a box shadow, which takes no room in the
   * layout, so a ringed avatar keeps the same box as a plain one.
   */
  border?: string;
  radius?: number;
}) {
  // An explicit radius of 0 is kept, because ?? replaces only null and undefined. Without a
  // radius, a side of 28 gets 28 * 0.18 = 5.04; the leader's side of 76 would get 13.68, but Hero
  // passes 8.
  const r = radius ?? size * 0.18;
  return (
    <span
      className={styles.avatarBox}
      style={{
        width: rem(size),
        height: rem(size),
        borderRadius: rem(r),
        boxShadow: border ? `0 0 0 ${rem(4)} ${border}` : undefined,
      }}
    >
      {url ? (
        <NetworkIcon url={url} width={size} height={size} />
      ) : (
        <svg
          className={styles.person}
          style={{ width: rem(size * 0.6) }}
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          <circle cx="12" cy="8" r="4.5" fill="currentColor" />
          <path d="M3 22c1-5.5 17-5.5 18 0z" fill="currentColor" />
        </svg>
      )}
    </span>
  );
}

/**
 * Gets the first item of the list whatever its rank says, so the order of the list decides who is
 * shown here.
 */
function Hero({ item }: { item: ContributionRankItem }) {
  return (
    <div
      className={styles.hero}
      data-testid="rank-hero"
      style={{ backgroundImage: `url("${assetImage('rv_ic_rank_hero_bg')}")` }}
    >
      <img className={styles.heroCrown} src={assetImage('rv_ic_rank_crown_hero')} alt="" />
      <AvatarBox url={item.headPicUrl} size={76} border="#ff5a3c" radius={8} />
      <div className={styles.plate}>
        <span className={styles.plateName}>{item.nickName || '—'}</span>
      </div>
    </div>
  );
}

/**
 * Places 2 and 3 get a badge picture and the rest a text from rankText. The page keys rows by
 * userId, which relies on the controller's list holding a user only once.
 */
function Row({ item }: { item: ContributionRankItem }) {
  // Judged by the rank in the data, not by the position in the list. It picks the ringed avatar of
  // 32 over the plain one of 28, so place 3 has the ring and place 4 has not.
  const top = item.rank >= 1 && item.rank <= 3;
  return (
    <div className={styles.row} data-testid="rank-row">
      <span className={styles.place}>
        {item.rank === 2 || item.rank === 3 ? (
          <img
            className={styles.badge}
            src={assetImage(`rv_ic_rank_badge_${item.rank}`)}
            alt={String(item.rank)}
          />
        ) : (
          <span className={styles.placeText}>{rankText(item.rank)}</span>
        )}
      </span>
      <span className={styles.avatarCell}>
        {top ? (
          <AvatarBox url={item.headPicUrl} size={32} border="#ffc933" />
        ) : (
          <AvatarBox url={item.headPicUrl} size={28} />
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{item.nickName || '—'}</span>
        <span className={styles.id}>(ID: {item.userId})</span>
      </span>
      <span className={styles.medalCell}>
        <RankMedal level={item.currentLevel} />
      </span>
    </div>
  );
}

/** The creators' contribution ranking: the leader, the places after, and the user's own place. */
export const RankPage = observer(function RankPage() {
  const c = useController(RankController, createRankController);
  // Null before sign-in; the footer then falls back to the person figure, a dash and the ID 0.
  const user = c.me;
  // Runs for each scroll event, so loadMore can be asked for several times while the list stays
  // near its end.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scroll sizes are in CSS px, so the edge is scaled from the design width: a list 375 wide
    // uses 80, one 750 wide uses 160.
    const edge = (LOAD_MORE_EDGE * el.clientWidth) / 375;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - edge) void c.loadMore();
  };
  const openRules = () => navigator.push(ROUTE_WEB_PAGE, { jumpUrl: config.rankRulesUrl, navTheme: 'white' });
  // Null covers a user without a place as well as an own place that is not read yet or could not
  // be read; the footer shows the same "not ranked" pill for them.
  const rank = c.myRank;
  return (
    <div className={styles.page}>
      <AppBar
        title={tr('rank_interaction_title')}
        centerTitle
        backgroundColor="transparent"
        trailing={
          <Pressable className={styles.rules} kind="link" onTap={openRules}>
            {tr('rank_rule_entry')}
          </Pressable>
        }
      />
      <div className={styles.body}>
        {c.loading ? (
          <div className={styles.center}>
            <Spinner color="#ffb400" track="#e6e6e6" role="progressbar" />
          </div>
        ) : c.empty ? (
          <div className={styles.center} data-testid="rank-empty">
            <svg className={styles.trophy} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M7 4h10v4a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 13v4M8 20h8M9 17h6v3H9z"
                fill="none"
                stroke="#f0b400"
                strokeWidth="1.2"
                strokeLinejoin="round"
              />
            </svg>
            <span className={styles.emptyText}>{tr('rank_empty')}</span>
          </div>
        ) : (
          <div className={styles.list} onScroll={onScroll} data-testid="rank-list">
            {c.items[0] ? <Hero item={c.items[0]} /> : null}
            <div style={{ height: rem(9) }} />
            {c.items.slice(1).map((item) => (
              <Row key={item.userId} item={item} />
            ))}
            {c.loadingMore ? (
              <Spinner size={16} ring={2} color="#ffb400" track="#e6e6e6" margin={10} role="progressbar" />
            ) : c.hasMore || c.items.length === 0 ? (
              <div style={{ height: rem(12) }} />
            ) : (
              <p className={styles.noMore}>{tr('refresh_no_more_data')}</p>
            )}
          </div>
        )}
      </div>
      <footer className={styles.mine} data-testid="rank-mine">
        <AvatarBox url={user?.headPicUrl ?? ''} size={48} />
        <span className={styles.who}>
          <span className={styles.name}>{user?.nickName || '—'}</span>
          <span className={styles.id}>(ID: {user?.userId ?? 0})</span>
        </span>
        {rank !== null ? (
          <span className={styles.pillOn} data-testid="rank-mine-pill">
            {tr('rank_rank_value', { rank: String(rank) })}
          </span>
        ) : (
          <span className={styles.pillOff} data-testid="rank-mine-pill">
            {tr('rank_not_ranked')}
          </span>
        )}
      </footer>
    </div>
  );
});
