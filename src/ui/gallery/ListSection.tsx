/*
 * Demonstrates a reversed chat list that grows at both ends. Two numbers, the oldest and newest
 * message, describe the whole content; row count, keys and row texts are worked out from them. The
 * buttons move those numbers, and the list's controller reports scroll positions back through a
 * listener into the status line.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EmojiText } from '../emoji';
import { ExtentListController, ExtentListView, FirstItemAlign } from '../list';
import { demoRow } from './galleryFixtures';
import styles from './GalleryPage.module.css';
import { Btn, Section } from './Section';

// A reversed chat list with older rows put in at the top.
const ChatListDemo = observer(function ChatListDemo() {
  // The initialiser function makes the controller once, so re-renders keep the same one and its
  // scroll position.
  const [controller] = useState(() => new ExtentListController());
  // newest first: row 0 is the newest message, at the bottom
  const [oldest, setOldest] = useState(60);
  const [newest, setNewest] = useState(100);
  const [loading, setLoading] = useState(false);
  // Stays empty until the controller first notifies its listeners.
  const [info, setInfo] = useState('');
  // Both ends count: 100 - 60 + 1 = 41 rows at the start.
  const rows = newest - oldest + 1;
  // While older rows load, one extra item takes index `rows`, after the oldest message, which is
  // the top of a reversed list.
  const count = rows + (loading ? 1 : 0);

  useEffect(() => {
    const on = () =>
      setInfo(`offset ${Math.round(controller.offset)} / ${Math.round(controller.maxScrollExtent)}`);
    controller.addListener(on);
    return () => {
      // The demo made the controller, so it also disposes it, after taking its own listener off.
      controller.removeListener(on);
      controller.dispose();
    };
  }, [controller]);

  const loadOlder = () => {
    // Without the loading check, a second press within the 400 ms would load another 20 rows.
    // Message 0 is the end: the oldest goes 60, 40, 20, 0 and then stays.
    if (loading || oldest <= 0) return;
    setLoading(true);
    setTimeout(() => {
      setOldest((o) => Math.max(0, o - 20));
      setLoading(false);
    }, 400);
  };

  return (
    <>
      <div className={styles.listBox} data-testid="gallery-extent-list">
        <ExtentListView
          reverse
          controller={controller}
          delegate={{
            itemCount: count,
            preferredItemExtent: 50,
            alignment: FirstItemAlign.end,
            // Keys follow the message, not the index. When 101 arrives, row 0 becomes m101 and
            // m100 moves to row 1 under its old key, so rows keep their identity when the list
            // grows at the bottom.
            keyOf: (i) => (i < rows ? `m${newest - i}` : 'loading'),
            itemBuilder: (i) => {
              if (i >= rows) {
                return (
                  <div className={styles.spinnerRow}>
                    <svg width={18} height={18} viewBox="0 0 18 18" role="progressbar">
                      <circle
                        cx={9}
                        cy={9}
                        r={8}
                        fill="none"
                        stroke="#bbb"
                        strokeWidth={2}
                        strokeDasharray="36 60"
                      />
                    </svg>
                  </div>
                );
              }
              // Index 0 is the newest message and the last message row the oldest: at the start,
              // index 40 gives 100 - 40 = 60.
              const row = demoRow(newest - i);
              return (
                <div
                  className={`${styles.bubbleRow} ${row.mine ? styles.bubbleRowMine : ''}`}
                  data-row={row.key}
                >
                  <div className={`${styles.bubble} ${row.mine ? styles.bubbleMine : ''}`}>
                    <EmojiText text={row.text} />
                  </div>
                </div>
              );
            },
          }}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Btn id="list-older" label="Load 20 older" onClick={loadOlder} />
        <Btn id="list-newer" label="New message" onClick={() => setNewest((n) => n + 1)} />
        <Btn label="To newest" onClick={() => controller.jumpToStart()} />
      </div>
      <div className={styles.result} data-testid="list-info">
        rows {rows} (#{oldest}…#{newest}) {info}
      </div>
    </>
  );
});

export function ListSection() {
  return (
    <Section
      id="list"
      title="Estimated-extent list"
      note="Reversed, aligned to the end, rows of mixed heights; older rows keep the view still."
    >
      <ChatListDemo />
    </Section>
  );
}
