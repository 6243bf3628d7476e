const base = ((import.meta as { env?: Record<string, string | undefined> }).env?.BASE_URL ?? '/').replace(
  /\/?$/,
  '/',
);

/** The served address of a bundled asset given by its path under public/ ("assets/images/x.png"). */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${base}${path}`;
}

/** The bundled picture of a bare asset name. */
export function assetImage(name: string): string {
  return assetUrl(`assets/images/${name}.png`);
}
