/** The path of an image asset from its bare name: "assets/images/" + name + ".png". */
export function assetPng(name: string): string {
  return `assets/images/${name}.png`;
}
