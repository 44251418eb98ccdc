/**
 * A new id for a household row, made on the device: a version 4 UUID. Sent with the insert, it
 * lets a repeated insert (the first answer was lost) be recognised instead of adding the row twice,
 * and lets deletes and updates reach exactly the row this device knows. `getRandomValues`, not
 * `randomUUID`, because the latter is missing on pages served without TLS (a phone on the LAN).
 */
export function neueZeilenId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
