/** Drawn avatars of the seed accounts, so a fresh install has faces without any image files. */
export const SEED_AVATARS: Readonly<Record<string, { initial: string; from: string; to: string }>> = {
  xiaohe: { initial: '禾', from: '#FFE259', to: '#FFA751' },
  mia: { initial: 'M', from: '#F6D365', to: '#FDA085' },
  ayuan: { initial: '远', from: '#84FAB0', to: '#8FD3F4' },
  luna: { initial: 'L', from: '#A18CD1', to: '#FBC2EB' },
  qingtian: { initial: '晴', from: '#89F7FE', to: '#66A6FF' },
  yuki: { initial: 'Y', from: '#FBC2EB', to: '#A6C1EE' },
  aria: { initial: 'A', from: '#FF9A9E', to: '#FECFEF' },
  kai: { initial: 'K', from: '#43E97B', to: '#38F9D7' },
};

/**
 * The avatar route takes names of 1 to 32 lower-case letters, digits or dashes, so a new key must
 * fit that pattern to be reachable.
 */
export function seedAvatarPath(name: keyof typeof SEED_AVATARS): string {
  return `/_sandbox/avatars/${name}.svg`;
}

export function seedAvatarSvg(name: string): string | null {
  // A plain lookup would also find inherited members: "constructor" fits the route's pattern and
  // would draw an avatar full of "undefined" instead of giving null.
  const avatar = Object.hasOwn(SEED_AVATARS, name) ? SEED_AVATARS[name] : undefined;
  if (!avatar) return null;
  // The name never enters the markup. The table's values go in unescaped, so an initial such as
  // "&" would need escaping first.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${avatar.from}"/><stop offset="1" stop-color="${avatar.to}"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="112" font-weight="600" fill="#FFFFFF">${avatar.initial}</text>
</svg>`;
}
