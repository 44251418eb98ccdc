/**
 * Reads a request's or response's body into one array, stopping as soon as it passes `grenze`
 * bytes, whatever Content-Length claimed. `frist`, made once the length is checked, lets each read
 * race a deadline, so a body trickling in cannot hold the caller past it.
 */
export async function koerperLesen(
  nachricht: { readonly headers: Headers; readonly body: ReadableStream<Uint8Array> | null },
  grenze: number,
  zuGross: () => Error,
  frist?: () => Promise<never>,
): Promise<Uint8Array> {
  const angegeben = Number(nachricht.headers.get('content-length'));
  if (Number.isFinite(angegeben) && angegeben > grenze) throw zuGross();
  const abgelaufen = frist?.();
  const teile: Uint8Array[] = [];
  let gelesen = 0;
  const leser = nachricht.body?.getReader();
  while (leser) {
    let teil: ReadableStreamReadResult<Uint8Array>;
    try {
      teil = await (abgelaufen ? Promise.race([leser.read(), abgelaufen]) : leser.read());
    } catch (f) {
      void leser.cancel().catch(() => undefined);
      throw f;
    }
    const { done, value } = teil;
    if (done) break;
    gelesen += value.byteLength;
    if (gelesen > grenze) {
      await leser.cancel();
      throw zuGross();
    }
    teile.push(value);
  }
  const ganz = new Uint8Array(gelesen);
  let stelle = 0;
  for (const teil of teile) {
    ganz.set(teil, stelle);
    stelle += teil.byteLength;
  }
  return ganz;
}
