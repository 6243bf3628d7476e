/** The path of an image asset from its bare name: "assets/images/" + name + ".png". */
export function assetPng(name: string): string {
  return `assets/images/${name}.png`;
}

/**
 * An asset path as an address the page can load, wherever the app is served
 * from (the document may sit below the root in a development harness).
 */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
