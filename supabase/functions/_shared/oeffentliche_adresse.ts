// Which addresses the page function may connect to: the public internet only. Plain TypeScript
// without Deno's APIs, so the local backend blocks the same IPv4 networks with Node's own matching
// and its tests check both on the same addresses.

/** IPv4 networks that are not the public internet: [first address, prefix length]. */
export const NICHT_OEFFENTLICHE_V4_NETZE: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

export function v4Zahl(adresse: string): number | null {
  const teile = adresse.split('.');
  if (teile.length !== 4 || !teile.every((t) => /^\d{1,3}$/.test(t) && Number(t) < 256)) return null;
  return teile.reduce((summe, t) => summe * 256 + Number(t), 0);
}

function v4Oeffentlich(zahl: number): boolean {
  return !NICHT_OEFFENTLICHE_V4_NETZE.some(([netz, praefix]) => {
    const groesse = 2 ** (32 - praefix);
    const anfang = v4Zahl(netz) as number;
    return zahl >= anfang && zahl < anfang + groesse;
  });
}

/** The eight 16-bit groups of an IPv6 address, a trailing dotted IPv4 part included. */
function v6Gruppen(adresse: string): number[] | null {
  let text = adresse.toLowerCase();
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const zahl = v4Zahl(v4[1]);
    if (zahl === null) return null;
    text = `${text.slice(0, -v4[1].length)}${(zahl >>> 16).toString(16)}:${(zahl & 0xffff).toString(16)}`;
  }
  const [vorn, hinten, zuviel] = text.split('::');
  if (zuviel !== undefined) return null;
  const lesen = (teil: string) => (teil === '' ? [] : teil.split(':').map((g) => parseInt(g, 16)));
  const a = lesen(vorn);
  const b = hinten === undefined ? [] : lesen(hinten);
  const fehlend = 8 - a.length - b.length;
  if (hinten === undefined ? fehlend !== 0 : fehlend < 1) return null;
  const gruppen = [...a, ...Array<number>(fehlend).fill(0), ...b];
  return gruppen.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? gruppen : null;
}

// An IPv4 address written as IPv6 is checked as IPv4 (::ffff:a.b.c.d); every other form that
// carries or translates to an IPv4 address is refused whole, as no recipe site is reached so:
// ::a.b.c.d (and :: and ::1), ::ffff:0:a.b.c.d, NAT64 (64:ff9b::/96 and 64:ff9b:1::/48), 6to4
// (2002::/16) and Teredo (2001::/32).
function v6Oeffentlich(g: number[]): boolean {
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return v4Oeffentlich(g[6] * 65536 + g[7]);
  if (g.slice(0, 6).every((x) => x === 0)) return false; // ::a.b.c.d, :: and ::1
  if (g.slice(0, 4).every((x) => x === 0) && g[4] === 0xffff && g[5] === 0) return false;
  if (g[0] === 0x64 && g[1] === 0xff9b && (g[2] === 0 || g[2] === 1)) return false; // NAT64
  if (g[0] === 0x2002) return false; // 6to4
  if (g[0] === 0x2001 && g[1] === 0) return false; // Teredo
  if (g[0] === 0x100 && g.slice(1, 4).every((x) => x === 0)) return false; // discard
  if (g[0] === 0x2001 && g[1] === 0xdb8) return false; // documentation
  if ((g[0] & 0xfe00) === 0xfc00) return false; // unique local
  if ((g[0] & 0xffc0) === 0xfe80) return false; // link-local
  return (g[0] & 0xff00) !== 0xff00; // multicast
}

export function adresseOeffentlich(adresse: string): boolean {
  const v4 = v4Zahl(adresse);
  if (v4 !== null) return v4Oeffentlich(v4);
  const v6 = v6Gruppen(adresse);
  return v6 !== null && v6Oeffentlich(v6);
}
