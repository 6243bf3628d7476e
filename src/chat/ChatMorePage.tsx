/*
 * Draws the settings of one conversation as a list of tappable rows on top of a controller. The
 * current route supplies the controller's arguments, the page reads the controller's fields while
 * it renders, and each row's tap goes back to a controller method whose promise is not awaited. As
 * the page is an observer, a change to the observable fields it read draws it again.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr, useController, useRoute } from '../lib';
import { assetUrl, Pressable } from '../ui';
import { ChevronIcon } from './chatIcons';
import styles from './ChatMorePage.module.css';
import { createPrivateChatMenu } from './binding';
import { PrivateChatMenu, type ChatMoreArgs } from './PrivateChatMenu';

/**
 * An empty value counts as no value: the span is left out and only the label and chevron remain.
 * The group row relies on this by passing '' while it loads.
 */
function Row(p: { label: string; value?: string; valueColor?: string; onTap(): void; testId?: string }) {
  return (
    <Pressable className={styles.row} area="ChatMore" onTap={p.onTap} data-testid={p.testId}>
      <span className={styles.label}>{p.label}</span>
      {p.value ? (
        <span className={styles.value} style={p.valueColor ? { color: p.valueColor } : undefined}>
          {p.value}
        </span>
      ) : null}
      <ChevronIcon />
    </Pressable>
  );
}

/** The settings of one conversation: remark, group, report, block. */
export const ChatMorePage = observer(function ChatMorePage() {
  const route = useRoute();
  // Without a route the factory still gets an empty query object, while the args and the key are
  // undefined. The cast to ChatMoreArgs converts and checks nothing at run time.
  const m = useController(
    PrivateChatMenu,
    (r) => createPrivateChatMenu(r, (route?.query ?? {}) as ChatMoreArgs, route?.args),
    route?.key,
  );
  // Both block labels lead to the same onBlockTap, so the controller decides the direction from
  // its own state.
  return (
    <div className={styles.page} data-testid="chat-more-page">
      <header className={styles.header}>
        <Pressable
          className={styles.back}
          area="ChatMore"
          aria-label={tr('back')}
          onTap={() => navigator.back()}
        >
          <img src={assetUrl('assets/images/rv_ic_arrow_back.png')} alt="" width={24} height={24} />
        </Pressable>
        <h1 className={styles.title}>{tr('more')}</h1>
        <span className={styles.back} />
      </header>
      <div className={styles.list}>
        {m.peerId > 0 && (
          <Row
            label={tr('chat_remark')}
            value={m.remark}
            onTap={() => void m.editRemark()}
            testId="more-remark"
          />
        )}
        {m.showGroupRow && (
          <Row
            label={tr('group')}
            value={m.loading ? '' : m.groupName}
            valueColor="#ff7a00"
            onTap={() => void m.moveToGroup()}
            testId="more-group"
          />
        )}
        <Row label={tr('report')} onTap={() => void m.report()} />
        <Row
          label={tr(m.blocked ? 'remove_from_the_block' : 'block')}
          onTap={() => void m.onBlockTap()}
          testId="more-block"
        />
      </div>
    </div>
  );
});
