import { useEffect } from 'react';

/** The last row of a paged list: asks for the next page when it is drawn, which Virtuoso does near the end. */
export function LoadMoreSentinel({ onVisible, label }: { onVisible: () => void; label: string }) {
  useEffect(() => {
    onVisible();
  }, [onVisible]);
  return (
    <div
      style={{ padding: '16px 0', textAlign: 'center', color: '#999', fontSize: 12 }}
      data-testid="load-more"
    >
      {label}
    </div>
  );
}
