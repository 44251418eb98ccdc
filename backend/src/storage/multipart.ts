export interface Teil {
  name: string | null;
  dateiname: string | null;
  typ: string | null;
  daten: Buffer;
}

/** The parts of a multipart/form-data body; null when the body is not well formed. */
export function multipartLesen(koerper: Buffer, inhaltsTyp: string): Teil[] | null {
  const grenzeTreffer = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(inhaltsTyp);
  const grenze = grenzeTreffer?.[1] ?? grenzeTreffer?.[2]?.trim();
  if (!grenze) return null;
  const trenner = Buffer.from(`--${grenze}`);
  const teile: Teil[] = [];
  let pos = koerper.indexOf(trenner);
  if (pos < 0) return null;
  for (;;) {
    pos += trenner.length;
    if (koerper.subarray(pos, pos + 2).toString() === '--') return teile;
    if (koerper.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const kopfEnde = koerper.indexOf('\r\n\r\n', pos);
    if (kopfEnde < 0) return null;
    const kopf = koerper.subarray(pos, kopfEnde).toString('utf8');
    const naechster = koerper.indexOf(Buffer.concat([Buffer.from('\r\n'), trenner]), kopfEnde + 4);
    if (naechster < 0) return null;
    const disposition = /content-disposition:([^\r\n]*)/i.exec(kopf)?.[1] ?? '';
    teile.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      dateiname: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      typ: /content-type:\s*([^\r\n]*)/i.exec(kopf)?.[1]?.trim() ?? null,
      daten: koerper.subarray(kopfEnde + 4, naechster),
    });
    pos = naechster + 2;
  }
}
