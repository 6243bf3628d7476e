// Benchmark page: the discover tab's real find page (its controller handed 1,000 posts, pictures
// and clips of the local back end) or, with `?mode=bare`, a plain snapping box of the same cards
// whose settled card gets a bare autoplaying <video>. `?media=` names the back end's origin.
import { createRoot } from 'react-dom/client';
import type { MainTabPageProps } from '../../app';
import { applyRootScale, registry } from '../../lib';
import { ApiClient, ApiResponse } from '../../net';
import { ContentModel, ContentPage, FollowersPageSlot } from '../../domain';
import { createDiscoverDeps, createFeedPorts } from '../binding';
import { DiscoverController } from '../DiscoverController';
import { createFeedApi } from '../FeedApi';
import { DiscoverPage } from '../DiscoverPage';

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'feed';
const media = query.get('media') ?? '';
const only = query.get('only') ?? 'mixed';
const CARDS = 1000;
const CLIPS = ['sunrise', 'ocean', 'forest', 'night'];
const clip = (i: number) => `${media}/_sandbox/media/clip-${CLIPS[i % CLIPS.length]}.webm`;
const cover = (i: number) => `${media}/_sandbox/media/cover-${CLIPS[i % CLIPS.length]}.png`;
const isClip = (i: number) => only === 'video' || (only === 'mixed' && i % 2 === 0);

function posts(): ContentModel[] {
  return Array.from({ length: CARDS }, (_, i) =>
    ContentModel.fromJson({
      contentId: i + 1,
      userId: 1000 + (i % 40),
      nickName: `Creator ${i % 40}`,
      headPicUrl: cover(i + 1),
      content: `#${i} 今天的阳光刚刚好，出来走走吧。Coffee and sunshine, a perfect morning, and a long walk by the sea.`,
      videoPrice: 60,
      coverUrl: cover(i),
      mediaFilesDTOS: isClip(i)
        ? [{ type: 'video', url: clip(i), coverUrl: cover(i) }]
        : [0, 1, 2].map((k) => ({ type: 'photo', url: cover(i + k) })),
    }),
  );
}

applyRootScale();
const root = createRoot(document.getElementById('root')!);
const items = posts();

if (mode === 'bare') {
  const box = document.createElement('div');
  box.id = 'scroller';
  box.style.cssText =
    'position:absolute;inset:0;overflow-y:auto;scroll-snap-type:y mandatory;background:#000;scrollbar-width:none';
  items.forEach((post, i) => {
    const card = document.createElement('section');
    card.dataset.card = String(i);
    card.style.cssText = 'height:100%;position:relative;scroll-snap-align:start;scroll-snap-stop:always';
    const img = document.createElement('img');
    img.src = post.coverImageUrl;
    img.loading = 'lazy';
    img.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    card.appendChild(img);
    box.appendChild(card);
  });
  // The settled card plays: a bare element with the clip, the one before it removed. Settled is
  // the scroll standing exactly at a card (this browser sends no scrollend after a touch fling).
  let playing: HTMLVideoElement | null = null;
  box.addEventListener('scroll', () => {
    const h = box.clientHeight;
    if (h === 0 || box.scrollTop % h !== 0) return;
    const i = box.scrollTop / h;
    const url = items[i]?.videoEntry?.url;
    if (playing?.dataset.playing === String(i)) return;
    playing?.remove();
    playing = null;
    if (!url) return;
    const v = document.createElement('video');
    v.dataset.playing = String(i);
    Object.assign(v, { src: url, muted: true, autoplay: true, loop: true, playsInline: true });
    v.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    box.children[i].appendChild(v);
    playing = v;
  });
  document.getElementById('root')!.appendChild(box);
} else {
  const feed = createFeedApi(ApiClient);
  const c = new DiscoverController(createFeedPorts(registry), {
    ...createDiscoverDeps(registry, feed),
    loadTab: async (_tab, pageNum) =>
      new ApiResponse(
        { code: 200, success: true },
        new ContentPage(pageNum === 1 ? items : [], CARDS, 1, pageNum, CARDS),
      ),
    api: { ...feed, callPrice: async () => null },
  });
  registry.put(DiscoverController, c, { owner: null });
  // An ordinary user's page: the creators' followers tab is never shown.
  registry.fill(FollowersPageSlot, () => null);
  root.render(<DiscoverPage {...({ active: true } as MainTabPageProps)} />);
  // The scroll benchmark drives the pager of the first tab.
  const tag = () => {
    const pager = document.querySelector<HTMLElement>('[data-testid="discover-pager-0"]');
    if (pager) pager.id = 'scroller';
    else requestAnimationFrame(tag);
  };
  tag();
}
