/**
 * Frames of the Phoenix channel protocol as realtime-js speaks it. vsn 1.0.0 sends JSON objects;
 * vsn 2.0.0 sends JSON arrays [join_ref, ref, topic, event, payload] and, for broadcasts a client
 * pushes, a binary frame (kind 3); broadcasts to clients may go out as binary frames of kind 4.
 */

export type Vsn = '1.0.0' | '2.0.0';

export interface PhoenixNachricht {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** The user part of a broadcast: JSON, or raw bytes when the client sent binary. */
export type BroadcastInhalt = { art: 'json'; wert: unknown } | { art: 'binaer'; bytes: Uint8Array };

export interface ClientBroadcast {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  inhalt: BroadcastInhalt;
}

export type Eingang =
  { art: 'nachricht'; nachricht: PhoenixNachricht } | { art: 'broadcast'; broadcast: ClientBroadcast };

const ART_BROADCAST_PUSH = 3;
const ART_BROADCAST = 4;
const KODIERUNG_BINAER = 0;
const KODIERUNG_JSON = 1;

export class RahmenFehler extends Error {}

function textOderNull(wert: unknown): string | null {
  if (wert === null || wert === undefined) return null;
  if (typeof wert !== 'string') throw new RahmenFehler('ref und join_ref müssen Text sein');
  return wert;
}

function nachrichtPruefen(join_ref: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown) {
  if (typeof topic !== 'string' || typeof event !== 'string') {
    throw new RahmenFehler('topic und event müssen Text sein');
  }
  return { join_ref: textOderNull(join_ref), ref: textOderNull(ref), topic, event, payload };
}

function jsonLesen(text: string, vsn: Vsn): PhoenixNachricht {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    throw new RahmenFehler('Rahmen ist kein JSON');
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(wert) || wert.length !== 5)
      throw new RahmenFehler('Rahmen ist kein Feld aus fünf Werten');
    const [join_ref, ref, topic, event, payload] = wert as unknown[];
    return nachrichtPruefen(join_ref, ref, topic, event, payload);
  }
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) {
    throw new RahmenFehler('Rahmen ist kein JSON-Objekt');
  }
  const o = wert as Record<string, unknown>;
  return nachrichtPruefen(o.join_ref, o.ref, o.topic, o.event, o.payload);
}

/** kind 3: kind, five lengths, encoding, join_ref, ref, topic, event, metadata, payload. */
function broadcastPushLesen(bytes: Uint8Array): ClientBroadcast {
  const kopf = 7;
  if (bytes.length < kopf || bytes[0] !== ART_BROADCAST_PUSH)
    throw new RahmenFehler('Unbekannter Binärrahmen');
  const laengen = [bytes[1], bytes[2], bytes[3], bytes[4], bytes[5]];
  const kodierung = bytes[6];
  const dekodierer = new TextDecoder();
  let pos = kopf;
  const teile = laengen.map((n) => {
    if (pos + n > bytes.length) throw new RahmenFehler('Binärrahmen zu kurz');
    const teil = dekodierer.decode(bytes.subarray(pos, pos + n));
    pos += n;
    return teil;
  });
  const [join_ref, ref, topic, event] = teile;
  const rest = bytes.slice(pos);
  let inhalt: BroadcastInhalt;
  if (kodierung === KODIERUNG_JSON) {
    try {
      inhalt = { art: 'json', wert: JSON.parse(dekodierer.decode(rest)) };
    } catch {
      throw new RahmenFehler('Broadcast-Inhalt ist kein JSON');
    }
  } else if (kodierung === KODIERUNG_BINAER) {
    inhalt = { art: 'binaer', bytes: rest };
  } else {
    throw new RahmenFehler('Unbekannte Kodierung');
  }
  return { join_ref: join_ref || null, ref: ref || null, topic, event, inhalt };
}

export function rahmenLesen(daten: Uint8Array | string, vsn: Vsn): Eingang {
  if (typeof daten === 'string') return { art: 'nachricht', nachricht: jsonLesen(daten, vsn) };
  if (vsn === '2.0.0' && daten[0] === ART_BROADCAST_PUSH) {
    return { art: 'broadcast', broadcast: broadcastPushLesen(daten) };
  }
  return { art: 'nachricht', nachricht: jsonLesen(new TextDecoder().decode(daten), vsn) };
}

export function nachrichtSchreiben(n: PhoenixNachricht, vsn: Vsn): string {
  if (vsn === '2.0.0') return JSON.stringify([n.join_ref, n.ref, n.topic, n.event, n.payload]);
  return JSON.stringify({
    join_ref: n.join_ref,
    ref: n.ref,
    topic: n.topic,
    event: n.event,
    payload: n.payload,
  });
}

/**
 * kind 4 as the client decodes it into {type: 'broadcast', event, payload, meta?}. Null when a
 * field is too long for its one-byte length; the caller then sends JSON.
 */
export function broadcastRahmen(
  topic: string,
  event: string,
  meta: Record<string, unknown> | null,
  inhalt: BroadcastInhalt,
): Uint8Array | null {
  const kodierer = new TextEncoder();
  const felder = [topic, event, meta ? JSON.stringify(meta) : ''].map((t) => kodierer.encode(t));
  if (felder.some((f) => f.length > 255)) return null;
  const nutzlast = inhalt.art === 'json' ? kodierer.encode(JSON.stringify(inhalt.wert ?? {})) : inhalt.bytes;
  const kopf = [
    ART_BROADCAST,
    ...felder.map((f) => f.length),
    inhalt.art === 'json' ? KODIERUNG_JSON : KODIERUNG_BINAER,
  ];
  const rahmen = new Uint8Array(kopf.length + felder.reduce((s, f) => s + f.length, 0) + nutzlast.length);
  rahmen.set(kopf, 0);
  let pos = kopf.length;
  for (const f of [...felder, nutzlast]) {
    rahmen.set(f, pos);
    pos += f.length;
  }
  return rahmen;
}
