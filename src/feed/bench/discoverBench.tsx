// Benchmark page: a pager of full-screen video cards. `?mode=feed` gives each card the discover
// card's player (only the active card holds one); `?mode=bare` a plain autoplaying <video> for
// the active card. `window.activate(i)` makes card i the active one, as a settled swipe does.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyRootScale } from '../../lib/dp';
import { FeedVideoView } from '../FeedVideoView';

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'feed';
const media = query.get('media') ?? '';
const CLIPS = ['clip-sunrise', 'clip-ocean', 'clip-forest', 'clip-night'];
const CARDS = 12;
const urlOf = (i: number) => `${media}/_sandbox/media/${CLIPS[i % CLIPS.length]}.webm`;

declare global {
  interface Window {
    activate?: (i: number) => void;
  }
}

function Pager() {
  const [active, setActive] = useState(0);
  useEffect(() => {
    window.activate = setActive;
  }, []);
  return (
    <div id="pager" style={{ position: 'absolute', inset: 0, overflowY: 'hidden', background: '#000' }}>
      {Array.from({ length: CARDS }, (_, i) => (
        <section key={i} data-card={i} style={{ height: '100vh', position: 'relative' }}>
          {mode === 'bare' ? (
            i === active && (
              <video
                src={urlOf(i)}
                muted
                autoPlay
                loop
                playsInline
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )
          ) : (
            <FeedVideoView url={urlOf(i)} cover="" active={i === active} muted />
          )}
        </section>
      ))}
    </div>
  );
}

applyRootScale();
createRoot(document.getElementById('root')!).render(<Pager />);
