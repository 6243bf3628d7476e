import { navigator } from '../../lib';
import { Pressable } from '../../ui';

const ENTRIES: readonly [string, string][] = [
  ['Scan a code', '/qr/scanQrPage'],
  ['My QR code', '/qr/myQrPage'],
];

/** The links feature's pages, opened the way other features' menus open them. */
export function WebGallerySection() {
  return (
    <div data-testid="gallery-web" style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {ENTRIES.map(([label, route]) => (
        <Pressable key={route} feedback="shrink" onTap={() => void navigator.push(route)}>
          {label}
        </Pressable>
      ))}
    </div>
  );
}
