// Benchmark page: 1,000 posts of the home feed in the feed page's own posts tab (its controller
// handed the posts as one page), or the same cards all in a plain scrolling box.
import { createRoot } from 'react-dom/client';
import { applyRootScale } from '../../lib/dp';
import { registry } from '../../lib';
import { ApiResponse } from '../../net';
import { ContentFeedController } from '../ContentFeedController';
import { createHomeRecommendController } from '../binding';
import { ContentModel, ContentPage } from '../../domain';
import { FeedPostCard } from '../FeedPostCard';
import { PostsTab } from '../RecommendFeedPage';

/**
 * Post count, also given to ContentPage as page size and total, so that page one holds the whole
 * list.
 */
const POSTS = 1000;
const TEXTS = [
  '今天的阳光刚刚好，出来走走吧',
  'Coffee and sunshine, a perfect morning. Coffee and sunshine, a perfect morning. Coffee and sunshine.',
  '分享几张最近拍的照片，你最喜欢哪一张？',
  '',
];

/** Six drawn pictures, as files the cards load like any other. */
async function pictures(): Promise<string[]> {
  const urls: string[] = [];
  // Hues step by 60 degrees, so picture 0 runs from hue 0 to 40 and picture 5 from 300 to 340,
  // with no two alike.
  for (let i = 0; i < 6; i++) {
    const canvas = new OffscreenCanvas(540, 720);
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 540, 720);
    grad.addColorStop(0, `hsl(${i * 60}, 70%, 70%)`);
    grad.addColorStop(1, `hsl(${i * 60 + 40}, 70%, 55%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 540, 720);
    // The object URLs are not revoked, since cards may load them at any time while the page is
    // open.
    urls.push(URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })));
  }
  return urls;
}

function posts(urls: string[]): ContentModel[] {
  const now = Math.floor(Date.now() / 1000);
  // Everything but the time follows from the index, so runs are comparable. Post 5 takes text 1,
  // has 1 + 5 % 4 = 2 pictures (urls 5, then 0 after wrapping) and shows a location because 5 % 3
  // is not 0. Releases lie 600 seconds apart, so post 6 is an hour old.
  return Array.from({ length: POSTS }, (_, i) =>
    ContentModel.fromJson({
      contentId: i + 1,
      userId: 1000 + (i % 40),
      nickName: `Creator ${i % 40}`,
      headPicUrl: urls[i % urls.length],
      content: `#${i} ${TEXTS[i % TEXTS.length]}`,
      locationName: i % 3 ? '浙江省杭州市' : '',
      releasedTime: now - i * 600,
      mediaFilesDTOS: Array.from({ length: 1 + (i % 4) }, (_, k) => ({
        type: 'photo',
        url: urls[(i + k) % urls.length],
      })),
    }),
  );
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'extent';
applyRootScale();
const box = { position: 'absolute', inset: 0, background: '#fff' } as const;
const noop = () => {};
const card = (post: ContentModel) => (
  <FeedPostCard
    post={post}
    presence="offline"
    showActions
    onTap={noop}
    onMediaTap={noop}
    onChat={noop}
    onMore={noop}
    onAvatarTap={noop}
  />
);

/**
 * Page one returns every post and later pages are empty, so scrolling never brings in new cards.
 */
function feed(items: ContentModel[]): ContentFeedController {
  const c = new ContentFeedController(
    async (n) =>
      new ApiResponse(
        { code: 200, success: true },
        new ContentPage(n === 1 ? items : [], POSTS, 1, n, POSTS),
      ),
  );
  registry.put(ContentFeedController, c, { owner: null });
  return c;
}

// Rendering waits for the pictures because the posts carry their URLs. Any mode other than 'plain'
// shows the posts tab.
void pictures().then((urls) => {
  const items = posts(urls);
  createRoot(document.getElementById('root')!).render(
    mode === 'plain' ? (
      <div id="scroller" style={{ ...box, overflowY: 'auto' }}>
        {items.map((p) => (
          <div key={p.contentId}>{card(p)}</div>
        ))}
      </div>
    ) : (
      <div style={box}>
        <PostsTab c={feed(items)} people={createHomeRecommendController(registry)} />
      </div>
    ),
  );
});
