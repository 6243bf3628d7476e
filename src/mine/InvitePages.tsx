/*
 * Two member lists built from the same parts: the people a user invited, and the talents of a
 * guild manager. Each page maps its own records to MemberRowData, then hands them to EndlessList,
 * which scrolls and asks for more, and to MemberRow, which draws one person and opens a chat on
 * tap. SummaryCard shows the totals above. The rows hold no state; loading, paging and chat
 * opening all go back to the page's controller.
 */
import type { ChatOpening } from '../domain';
import { observer } from 'mobx-react-lite';
import { useEffect, type UIEvent } from 'react';
import { navigator, tr, useController, useRoute, type TrKey } from '../lib';
import { AppBar, EmptyStateView, NetworkIcon, Pressable, assetImage, Spinner } from '../ui';
import { formatInviteDate } from './inviteText';
import styles from './InvitePages.module.css';
import { createMineController, createTalentListController } from './binding';
import { MineController } from './MineController';
import { TalentListController } from './TalentListController';
import { type GuildInviteMember, type GuildInviteTotal, type InviteTotal, RankMedal } from '../domain';

/** How near the end (design px) a scroll asks for the next page. */
const LOAD_MORE_EDGE = 60;

export interface MemberRowData {
  userId: number;
  name: string;
  avatar: string;
  /**
   * Null leaves out the date line altogether.
   */
  inviteTime: number | null;
  week: number;
  total: number;
  /**
   * Its presence is what makes a row a talent row; see MemberRow. The invite records never set it.
   */
  levelCode?: string;
  contributionLevel?: number | null;
}

/** A talent's level: the S artwork, or the code drawn inside a twelve-lobed rosette. */
export function LevelBadge({ code }: { code: string }) {
  // An empty code draws nothing, not an empty rosette.
  if (!code) return null;
  // Normalised first, so 's' gets the artwork just as 'S' does.
  const upper = code.toUpperCase();
  if (upper === 'S')
    return (
      <img className={styles.levelImage} src={assetImage('rv_ic_talent_level_s')} alt="S" data-level="S" />
    );
  return (
    <span className={styles.levelBadge} data-level={upper}>
      <svg viewBox="0 0 15 15" aria-hidden="true">
        <path d={rosettePath(15)} fill="none" stroke="#ff8a00" strokeWidth="1.1" />
      </svg>
      <span>{upper}</span>
    </span>
  );
}

/** Twelve quadratic lobes between radius r and R = s/2, starting straight above the centre. */
export function rosettePath(s: number): string {
  const R = s / 2;
  // The valleys lie 9% of the size inside the rim. For s = 15, R is 7.5 and r is 7.5 - 1.35 =
  // 6.15.
  const r = R - 0.09 * s;
  const c = s / 2;
  // Polar to SVG coordinates. Taking off 90 degrees puts 0 at the top, and since y grows
  // downwards, angles run clockwise. For s = 15, at(r, 0) gives "7.500 1.350".
  const at = (radius: number, deg: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(c + radius * Math.cos(a)).toFixed(3)} ${(c + radius * Math.sin(a)).toFixed(3)}`;
  };
  let d = `M ${at(r, 0)}`;
  // Each lobe spans 30 degrees, with its control point on the rim halfway between two valleys. A
  // quadratic curve only bends towards its control point, so for s = 15 a lobe peaks near radius
  // 6.72, which leaves room for the stroke inside the view box. The last lobe, i = 11, ends at 360
  // degrees, back on the starting point.
  for (let i = 0; i < 12; i++) d += ` Q ${at(R, i * 30 + 15)} ${at(r, i * 30 + 30)}`;
  return `${d} Z`;
}

function MemberRow({
  m,
  avatarSize,
  weekLabel,
  totalLabel,
  access,
  openChat,
}: {
  m: MemberRowData;
  avatarSize: number;
  weekLabel: TrKey;
  totalLabel: TrKey;
  access: string;
  openChat: (chat: ChatOpening) => void;
}) {
  const open = () => openChat({ peerId: m.userId, nickName: m.name, avatar: m.avatar, access });
  // Tests for undefined, not for emptiness: a talent with code '' gets no badge but keeps the
  // medal slot and the talent layout of the amounts.
  const talent = m.levelCode !== undefined;
  return (
    <Pressable feedback="tint" className={styles.row} onTap={open} data-testid="invite-member-row">
      <span className={styles.avatar} style={{ borderRadius: `${8 / 37.5}rem` }}>
        {m.avatar ? <NetworkIcon url={m.avatar} width={avatarSize} height={avatarSize} /> : null}
      </span>
      <span className={styles.middle}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{m.name}</span>
          {talent ? <LevelBadge code={m.levelCode ?? ''} /> : null}
          {talent ? <RankMedal level={m.contributionLevel} keepRoom /> : null}
        </span>
        {m.inviteTime !== null ? <span className={styles.date}>{formatInviteDate(m.inviteTime)}</span> : null}
      </span>
      <span className={talent ? `${styles.amounts} ${styles.amountsTalent}` : styles.amounts}>
        <span className={styles.week}>
          {tr(weekLabel)} +{m.week} {tr('mine_wallet_earning')}
        </span>
        <span className={styles.total}>
          {tr(totalLabel)} +{m.total} {tr('mine_wallet_earning')}
        </span>
      </span>
    </Pressable>
  );
}

function SummaryCard({
  first,
  second,
  total,
}: {
  first: TrKey;
  second: TrKey;
  total: InviteTotal | GuildInviteTotal | null;
}) {
  // Both figures fall back to 0 while the total is null, so the card keeps its shape before the
  // totals arrive.
  return (
    <div className={styles.summary} data-testid="invite-summary">
      <div className={styles.summaryItem}>
        <span className={styles.summaryLabel}>{tr(first)}</span>
        <strong className={styles.summaryValue} data-testid="invite-summary-count">
          {total?.invitedCount ?? 0}
        </strong>
        <span className={styles.summaryUnit}>{tr('invite_record_unit_person')}</span>
      </div>
      <div className={styles.summaryItem}>
        <span className={styles.summaryLabel}>{tr(second)}</span>
        <strong className={styles.summaryValue} data-testid="invite-summary-reward">
          {total?.totalInviteEarningAmount ?? 0}
        </strong>
        <span className={styles.summaryUnit}>{tr('mine_wallet_earning')}</span>
      </div>
    </div>
  );
}

function EndlessList({
  rows,
  loadingMore,
  onLoadMore,
  children,
}: {
  rows: readonly MemberRowData[];
  loadingMore: boolean;
  onLoadMore: () => unknown;
  children: (m: MemberRowData) => React.ReactNode;
}) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scales the design distance to the real width: 60 px on a list 375 px wide, 120 px on one of
    // 750.
    const edge = (LOAD_MORE_EDGE * el.clientWidth) / 375;
    // With a content height of 2000, a view of 600 and an edge of 60, this holds from scrollTop
    // 1340 on. It runs on each scroll event in that zone, so onLoadMore has to cope with repeated
    // calls.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - edge) void onLoadMore();
  };
  return (
    <div className={styles.list} onScroll={onScroll} data-testid="invite-list">
      {rows.map((m) => children(m))}
      {loadingMore ? (
        <Spinner size={20} ring={2} color="#ffb400" track="#e6e6e6" margin={12} role="progressbar" />
      ) : null}
    </div>
  );
}

const inviteName = (m: { memberNickname: string; memberUsername: string; memberUserId: number }) =>
  m.memberNickname || m.memberUsername || String(m.memberUserId);

/** The people the user invited, with the commission each brought. */
export const InviteRecordPage = observer(function InviteRecordPage() {
  const route = useRoute();
  const c = useController(MineController, createMineController);
  // Loading waits one frame and then checks that this route is still on the navigator's stack, so
  // a page closed at once sends no request. Without a route there is nothing to check, and it
  // loads. The cleanup cancels a frame still pending.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!route || navigator.stack.some((e) => e.key === route.key)) void c.invites.loadInviteRecords();
    });
    return () => cancelAnimationFrame(frame);
  }, [c, route]);
  const rows: MemberRowData[] = c.invites.state.inviteMembers.map((m) => ({
    userId: m.memberUserId,
    name: m.memberNickname || m.memberUsername,
    avatar: m.memberHeadPicUrl,
    inviteTime: m.inviteTime,
    week: m.weekInviteEarningAmount,
    total: m.totalInviteEarningAmount,
  }));
  // Adds the last fallback that `rows` lacks: a member with neither nickname nor username, say id
  // 42, is shown as "42". The row renderer looks the name up by user id.
  const names = new Map(c.invites.state.inviteMembers.map((m) => [m.memberUserId, inviteName(m)]));
  // An empty list shows the empty view only once inviteMembersEmpty is set; until then a blank
  // list stands there. The summary stays visible in both cases.
  return (
    <div className={styles.page}>
      <AppBar
        title={tr('mine_invite_title')}
        centerTitle
        trailing={
          <Pressable className={styles.action} onTap={() => c.openInviteShare(true)}>
            <img className={styles.actionIcon} src={assetImage('qo_home_yq')} alt="" />
            {tr('invite_record_invite_action')}
          </Pressable>
        }
      />
      <div className={styles.body}>
        <SummaryCard
          first="invite_record_total_invited"
          second="invite_record_total_reward"
          total={c.invites.state.inviteTotal}
        />
        {rows.length > 0 || !c.invites.state.inviteMembersEmpty ? (
          <EndlessList
            rows={rows}
            loadingMore={c.invites.state.inviteLoadingMore}
            onLoadMore={() => c.invites.loadMoreInviteMembers()}
          >
            {(m) => (
              <MemberRow
                key={m.userId}
                m={{ ...m, name: names.get(m.userId) ?? m.name }}
                avatarSize={48}
                weekLabel="invite_record_week_label"
                totalLabel="invite_record_total_label"
                access="我的邀请页"
                openChat={(chat) => c.openChat(chat)}
              />
            )}
          </EndlessList>
        ) : (
          <div className={styles.empty} data-testid="invite-empty">
            <svg className={styles.emptyIcon} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="9" cy="8" r="3.5" fill="currentColor" />
              <circle cx="16.5" cy="9" r="2.8" fill="currentColor" opacity="0.7" />
              <path d="M2 20c.8-5 13.2-5 14 0zM14 19.5c.6-3.6 7.4-3.6 8 0z" fill="currentColor" />
            </svg>
            {tr('invite_record_empty')}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Unlike the invite records, a missing nickname becomes a dash, with no fall back to username or
 * id. Copying creatorLevel is what switches MemberRow to its talent form.
 */
function talentRow(m: GuildInviteMember): MemberRowData {
  return {
    userId: m.memberUserId,
    name: m.memberNickname || '—',
    avatar: m.memberHeadPicUrl,
    inviteTime: m.inviteTime,
    week: m.weekInviteEarningAmount,
    total: m.totalInviteEarningAmount,
    levelCode: m.creatorLevel,
    contributionLevel: m.contributionLevel,
  };
}

/** The creators a guild manager brought into the guild. */
export const TalentListPage = observer(function TalentListPage() {
  const c = useController(TalentListController, createTalentListController);
  // Loading is tested before emptiness, so a list not yet fetched shows the spinner and not the
  // empty message. The summary card appears only together with rows.
  return (
    <div className={styles.page}>
      <AppBar title={tr('mine_talent_list_title')} centerTitle />
      <div className={styles.body}>
        {c.loading ? (
          <div className={styles.center}>
            <Spinner size={20} ring={2} color="#ffb400" track="#e6e6e6" margin={12} role="progressbar" />
          </div>
        ) : c.items.length === 0 ? (
          <EmptyStateView message={tr('talent_list_empty')} />
        ) : (
          <>
            <SummaryCard first="talent_total_invited" second="talent_total_reward" total={c.total} />
            <EndlessList
              rows={c.items.map(talentRow)}
              loadingMore={c.loadingMore}
              onLoadMore={() => c.loadMore()}
            >
              {(m) => (
                <MemberRow
                  key={m.userId}
                  m={m}
                  avatarSize={44}
                  weekLabel="talent_week_label"
                  totalLabel="talent_total_label"
                  access="我的达人管理页"
                  openChat={(chat) => c.openChat(chat)}
                />
              )}
            </EndlessList>
          </>
        )}
      </div>
    </div>
  );
});
