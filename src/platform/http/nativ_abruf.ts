import { CapacitorHttp } from '@capacitor/core';

export interface NativeAntwort {
  readonly status: number;
  readonly kopfzeilen: Readonly<Record<string, string>>;
  /** Text for `text`; for `arraybuffer` the native layer hands the bytes over as Base64. */
  readonly daten: unknown;
}

/**
 * A GET through the Android app's native HTTP layer. It reads any site, where the WebView's own
 * fetch obeys the site's CORS rules, and sends every header as given, User-Agent included.
 * Rejects with `zeitueberschreitung` once `signal` aborts, and on network failure.
 */
export async function nativHolen(
  url: URL,
  kopfzeilen: Readonly<Record<string, string>>,
  art: 'text' | 'arraybuffer',
  zeit: { readonly limitMs: number; readonly signal: AbortSignal; readonly zeitueberschreitung: string },
): Promise<NativeAntwort> {
  const abgebrochen = new Promise<never>((_, fehlschlag) =>
    zeit.signal.addEventListener('abort', () => fehlschlag(new Error(zeit.zeitueberschreitung))),
  );
  const antwort = await Promise.race([
    CapacitorHttp.get({
      url: url.href,
      headers: { ...kopfzeilen },
      responseType: art,
      connectTimeout: zeit.limitMs,
      readTimeout: zeit.limitMs,
    }),
    abgebrochen,
  ]);
  return { status: antwort.status, kopfzeilen: antwort.headers, daten: antwort.data };
}

/** A header of a native answer, whatever the case of its name. */
export function nativeKopfzeile(antwort: NativeAntwort, name: string): string | null {
  const gesucht = name.toLowerCase();
  return Object.entries(antwort.kopfzeilen).find(([n]) => n.toLowerCase() === gesucht)?.[1] ?? null;
}

/** The bytes of an `arraybuffer` answer. */
export function nativeBytes(daten: unknown): Uint8Array {
  if (daten instanceof ArrayBuffer) return new Uint8Array(daten);
  if (typeof daten !== 'string') return new Uint8Array();
  const binaer = atob(daten);
  const bytes = new Uint8Array(binaer.length);
  for (let i = 0; i < binaer.length; i++) bytes[i] = binaer.charCodeAt(i);
  return bytes;
}
