import { useEffect, useState } from 'react';
import { removeLaunchScreen } from '../../../app';
import { navigator } from '../../../lib';
import { TempFiles } from '../../../ports/upload';

/** Development page: opens the beauty camera the way a page that wants a photo does, and shows it. */
export function BeautyCameraOpener() {
  const [path, setPath] = useState<string | null>(null);
  const url = path ? TempFiles.url(path) : null;
  // Opened straight from the address, with no start-up to take the launch screen away.
  useEffect(() => removeLaunchScreen(), []);
  return (
    <div style={{ padding: 16 }} data-testid="beauty-camera-opener">
      <button
        type="button"
        onClick={() =>
          void navigator.push('/mine/beautyCameraPage').then((r) => setPath(typeof r === 'string' ? r : null))
        }
      >
        Open beauty camera
      </button>
      <p data-testid="beauty-camera-result">{path ?? 'No photo'}</p>
      {url ? <img src={url} alt="photo" style={{ width: '100%' }} /> : null}
    </div>
  );
}
