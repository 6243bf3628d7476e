// Benchmark page: the same 10,000 rows of mixed heights in the estimated-extent list or in a plain scrolling box.
import { createRoot } from 'react-dom/client';
import { applyRootScale } from '../../../lib/dp';
import { ExtentListView } from '../../list';

const ROWS = 10_000;
const WORDS =
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore'.split(
    ' ',
  );

function rowText(i: number): string {
  // 7919 leaves remainder 1 when divided by 37, so the length climbs by one word per row and then
  // drops back: row 0 has 2 words, row 1 has 3, row 36 has 38, row 37 has 2 again. Being computed
  // from the index, the text is the same on each run.
  const n = 2 + ((i * 7919) % 37);
  // Steps three words at a time through the 15, so row 1 starts "ipsum amet elit" and repeats
  // after five words.
  return Array.from({ length: n }, (_, k) => WORDS[(i + k * 3) % WORDS.length]).join(' ');
}

/**
 * Rows divisible by 11 gain a 120px block, which makes heights jump as well as drift.
 */
function Row({ i }: { i: number }) {
  return (
    <div style={{ padding: '6px 12px' }}>
      <div
        style={{
          display: 'inline-block',
          maxWidth: '75%',
          padding: '8px 10px',
          borderRadius: 10,
          background: i % 3 ? '#fff' : '#fffb01',
          font: '14px/1.45 sans-serif',
        }}
      >
        #{i} {rowText(i)}
        {i % 11 === 0 ? (
          <div
            style={{ height: 120, marginTop: 6, borderRadius: 8, background: `hsl(${i % 360},60%,70%)` }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Just `plain` selects the scrolling box; another value, or none, gives the extent list.
 */
const mode = new URLSearchParams(location.search).get('mode') ?? 'extent';
applyRootScale();
const box = { position: 'absolute', inset: 0, background: '#f2f2f2' } as const;

createRoot(document.getElementById('root')!).render(
  mode === 'plain' ? (
    <div id="scroller" style={{ ...box, overflowY: 'auto' }}>
      {Array.from({ length: ROWS }, (_, i) => (
        <Row key={i} i={i} />
      ))}
    </div>
  ) : (
    <div style={box}>
      <ExtentListView
        delegate={{ itemCount: ROWS, preferredItemExtent: 50, itemBuilder: (i) => <Row i={i} /> }}
      />
    </div>
  ),
);
