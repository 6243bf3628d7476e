/** The name of a "Host" header, lower case, without its port or the brackets of an IPv6 address. */
export function hostOfHeader(header: string | undefined): string {
  const host = (header ?? '').toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}
