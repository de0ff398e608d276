/**
 * The QQ presence reply: for each online account it holds "online[" + the
 * account's 0-based position in the request + "]=1;".
 */
export function onlinePositions(reply: string, count: number): boolean[] {
  return Array.from({ length: count }, (_, position) => reply.includes(`online[${position}]=1;`));
}

/** The query of the presence request: "Type=1&" then each account followed by ":". */
export function presenceQuery(uins: readonly string[]): string {
  return `Type=1&${uins.map((uin) => `${encodeURIComponent(uin)}:`).join('')}`;
}
