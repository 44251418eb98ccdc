import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KOSTEN = { N: 16384, r: 8, p: 1 };
const LAENGE = 32;

function scryptAsync(passwort: string, salz: Buffer, opt: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(passwort, salz, LAENGE, { ...opt, maxmem: 64 * 1024 * 1024 }, (e, schluessel) =>
      e ? reject(e) : resolve(schluessel),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function passwortHashen(passwort: string): Promise<string> {
  const salz = randomBytes(16);
  const hash = await scryptAsync(passwort, salz, KOSTEN);
  return ['scrypt', KOSTEN.N, KOSTEN.r, KOSTEN.p, salz.toString('base64'), hash.toString('base64')].join('$');
}

export async function passwortPruefen(passwort: string, gespeichert: string | null): Promise<boolean> {
  const teile = (gespeichert ?? '').split('$');
  if (teile.length !== 6 || teile[0] !== 'scrypt') {
    // Same work as a real check, so the answer time does not tell whether the account exists.
    await scryptAsync(passwort, randomBytes(16), KOSTEN);
    return false;
  }
  const [, n, r, p, salz, hash] = teile;
  const erwartet = Buffer.from(hash, 'base64');
  const berechnet = await scryptAsync(passwort, Buffer.from(salz, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return erwartet.length === berechnet.length && timingSafeEqual(erwartet, berechnet);
}
