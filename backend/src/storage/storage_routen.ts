import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JwtSchluessel } from '../auth/jwt';
import type { Abfrage, BackendDatenbank, JwtClaims } from '../db/datenbank';
import { jsonSenden, koerperLesen, ZuGrossFehler } from '../http/anfrage';
import { inhaltsTypWohlgeformt } from './inhalts_typ';
import { multipartLesen } from './multipart';

const GROESSTE_DATEI = 50 * 1024 * 1024;
// Object names as the hosted service accepts them.
const NAME_MUSTER = /^[\w/!.*'() &$@=;:+,?-]+$/u;

class StorageFehler extends Error {
  constructor(
    readonly status: number,
    readonly art: string,
    message: string,
  ) {
    super(message);
  }
}

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

function nameLesen(segmente: string[]): string {
  let name: string;
  try {
    name = segmente.map((s) => decodeURIComponent(s)).join('/');
  } catch {
    throw new StorageFehler(400, 'InvalidKey', 'Invalid key');
  }
  const teile = name.split('/');
  if (
    name === '' ||
    name.length > 1024 ||
    !NAME_MUSTER.test(name) ||
    teile.some((t) => t === '' || t === '.' || t === '..')
  ) {
    throw new StorageFehler(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

function typErlaubt(typ: string, erlaubt: string[] | null): boolean {
  if (!erlaubt || erlaubt.length === 0) return true;
  const basis = typ.split(';')[0].trim().toLowerCase();
  return erlaubt.some((e) => {
    const muster = e.toLowerCase();
    return muster.endsWith('/*') ? basis.startsWith(muster.slice(0, -1)) : basis === muster;
  });
}

async function bucketHolen(db: BackendDatenbank, id: string): Promise<Bucket> {
  const r = await db.alsAdmin((tx) =>
    tx.query<Bucket>(
      'select id, public, file_size_limit::text, allowed_mime_types from storage.buckets where id = $1',
      [id],
    ),
  );
  if (!r.rows[0]) throw new StorageFehler(404, 'Bucket not found', 'Bucket not found');
  return r.rows[0];
}

async function hochladen(
  req: IncomingMessage,
  db: BackendDatenbank,
  claims: JwtClaims,
  bucketId: string,
  name: string,
  ersetzen: boolean,
): Promise<Record<string, string>> {
  const bucket = await bucketHolen(db, bucketId);
  const grenze = Math.min(
    bucket.file_size_limit === null ? GROESSTE_DATEI : Number(bucket.file_size_limit),
    GROESSTE_DATEI,
  );
  let koerper: Buffer;
  try {
    koerper = await koerperLesen(req, grenze + 64 * 1024);
  } catch (e) {
    if (e instanceof ZuGrossFehler)
      throw new StorageFehler(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    throw e;
  }
  const inhaltsTyp = req.headers['content-type'] ?? 'application/octet-stream';
  let daten = koerper;
  let typ = inhaltsTyp;
  let cache = /max-age=(\d+)/.exec(req.headers['cache-control'] ?? '')?.[1] ?? '3600';
  if (/^multipart\/form-data/i.test(inhaltsTyp)) {
    const teile = multipartLesen(koerper, inhaltsTyp);
    const datei = teile?.find((t) => t.dateiname !== null || t.name === '');
    if (!teile || !datei)
      throw new StorageFehler(400, 'InvalidRequest', 'The request body is not a valid form');
    daten = datei.daten;
    typ = datei.typ ?? 'application/octet-stream';
    cache = teile.find((t) => t.name === 'cacheControl')?.daten.toString('utf8') ?? cache;
  }
  if (daten.length > grenze)
    throw new StorageFehler(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  if (!inhaltsTypWohlgeformt(typ)) {
    throw new StorageFehler(400, 'invalid_mime_type', 'Invalid Content-Type header');
  }
  if (!typErlaubt(typ, bucket.allowed_mime_types)) {
    throw new StorageFehler(415, 'invalid_mime_type', `mime type ${typ} is not supported`);
  }
  const metadaten = {
    eTag: `"${createHash('md5').update(daten).digest('hex')}"`,
    size: daten.length,
    mimetype: typ,
    cacheControl: `max-age=${/^\d+$/.test(cache) ? cache : '3600'}`,
    lastModified: new Date().toISOString(),
    contentLength: daten.length,
    httpStatusCode: 200,
  };
  const neueId = randomUUID();
  const id = await db.alsRolle(claims, async (tx) => {
    // As the caller, so the policies on storage.objects decide, as on the hosted service. A plain
    // upload asks for no row back: it needs an insert policy only, replacing also select and update.
    if (ersetzen) {
      const r = await tx.query<{ id: string }>(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
         values ($1, $2, $3, $4, $5, $6::jsonb, gen_random_uuid()::text)
         on conflict (bucket_id, name) do update
           set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id,
               version = excluded.version, updated_at = now()
         returning id`,
        [neueId, bucketId, name, claims.sub ?? null, claims.sub ?? null, JSON.stringify(metadaten)],
      );
      await tx.query('reset role');
      await inhaltSchreiben(tx, r.rows[0].id, daten);
      return r.rows[0].id;
    }
    await tx.query(
      `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
       values ($1, $2, $3, $4, $5, $6::jsonb, gen_random_uuid()::text)`,
      [neueId, bucketId, name, claims.sub ?? null, claims.sub ?? null, JSON.stringify(metadaten)],
    );
    await tx.query('reset role');
    await inhaltSchreiben(tx, neueId, daten);
    return neueId;
  });
  return { Id: id, Key: `${bucketId}/${name}` };
}

/** The contents are the server's own business, written as the owner after the caller's insert passed. */
async function inhaltSchreiben(tx: Abfrage, objektId: string, daten: Buffer): Promise<void> {
  await tx.query(
    `insert into storage.inhalte (objekt_id, daten) values ($1, $2)
     on conflict (objekt_id) do update set daten = excluded.daten`,
    [objektId, daten],
  );
}

interface GespeichertesObjekt {
  metadata: Record<string, unknown> | null;
  daten: Uint8Array;
}

const OBJEKT_LESEN = `select o.metadata, i.daten
   from storage.objects o
   join storage.inhalte i on i.objekt_id = o.id`;

/** An object of a public bucket, for anyone. */
async function oeffentlichesObjekt(db: BackendDatenbank, bucketId: string, name: string) {
  const r = await db.alsAdmin((tx) =>
    tx.query<GespeichertesObjekt>(
      `${OBJEKT_LESEN} join storage.buckets b on b.id = o.bucket_id
        where b.public and o.bucket_id = $1 and o.name = $2`,
      [bucketId, name],
    ),
  );
  return r.rows[0] ?? null;
}

/** An object the caller may read by the policies on storage.objects, as on the hosted service. */
async function erlaubtesObjekt(db: BackendDatenbank, claims: JwtClaims, bucketId: string, name: string) {
  const r = await db.alsRolle(claims, async (tx) => {
    const sichtbar = await tx.query<{ id: string }>(
      'select id from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    if (!sichtbar.rows[0]) return null;
    await tx.query('reset role');
    return tx.query<GespeichertesObjekt>(`${OBJEKT_LESEN} where o.id = $1`, [sichtbar.rows[0].id]);
  });
  return r?.rows[0] ?? null;
}

/** Any object, for a signed address whose token the server checked. */
async function signiertesObjekt(db: BackendDatenbank, bucketId: string, name: string) {
  const r = await db.alsAdmin((tx) =>
    tx.query<GespeichertesObjekt>(`${OBJEKT_LESEN} where o.bucket_id = $1 and o.name = $2`, [bucketId, name]),
  );
  return r.rows[0] ?? null;
}

function ausliefern(res: ServerResponse, objekt: GespeichertesObjekt | null, kopf: boolean): void {
  if (!objekt) throw new StorageFehler(404, 'not_found', 'Object not found');
  const m = objekt.metadata ?? {};
  const daten = Buffer.from(objekt.daten);
  res.writeHead(200, {
    'Content-Type': typeof m.mimetype === 'string' ? m.mimetype : 'application/octet-stream',
    'Content-Length': String(daten.length),
    'Cache-Control': typeof m.cacheControl === 'string' ? m.cacheControl : 'max-age=3600',
    ETag: typeof m.eTag === 'string' ? m.eTag : '',
    // Stored files are shown, never run: no sniffing, no scripts even in an SVG opened directly.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  res.end(kopf ? undefined : daten);
}

// The hosted service caps signed addresses at a week by default.
const LAENGSTE_SIGNATUR_S = 7 * 24 * 3600;

async function signieren(
  req: IncomingMessage,
  db: BackendDatenbank,
  claims: JwtClaims,
  schluessel: JwtSchluessel,
  bucketId: string,
  name: string,
): Promise<{ signedURL: string }> {
  let sekunden: unknown;
  try {
    sekunden = (JSON.parse((await koerperLesen(req, 4096)).toString('utf8')) as { expiresIn?: unknown })
      .expiresIn;
  } catch {
    throw new StorageFehler(400, 'InvalidRequest', 'The request body is not valid JSON');
  }
  if (
    typeof sekunden !== 'number' ||
    !Number.isInteger(sekunden) ||
    sekunden < 1 ||
    sekunden > LAENGSTE_SIGNATUR_S
  )
    throw new StorageFehler(
      400,
      'InvalidRequest',
      'expiresIn must be a whole number of seconds up to a week',
    );
  if (!(await erlaubtesObjekt(db, claims, bucketId, name)))
    throw new StorageFehler(404, 'not_found', 'Object not found');
  const objekt = `${bucketId}/${name}`;
  const token = await schluessel.speicherAdresseSignieren(objekt, sekunden);
  return { signedURL: `/object/sign/${objekt.split('/').map(encodeURIComponent).join('/')}?token=${token}` };
}

/** Whether this request reads an object by a public or a signed address, which need no key. */
export function ohneSchluessel(segmente: readonly string[], methode: string): boolean {
  return (
    segmente[0] === 'object' &&
    (segmente[1] === 'public' || segmente[1] === 'sign') &&
    (methode === 'GET' || methode === 'HEAD')
  );
}

function fehlerAusDatenbank(e: unknown): StorageFehler | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === '42501')
    return new StorageFehler(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') return new StorageFehler(409, 'Duplicate', 'The resource already exists');
  if (code === '23503') return new StorageFehler(404, 'Bucket not found', 'Bucket not found');
  return null;
}

/**
 * /storage/v1/object/…: upload under a bucket path; read by a public address, by the caller's
 * rights, or by a signed address — as supabase-js uses them.
 */
export async function storageBeantworten(
  req: IncomingMessage,
  res: ServerResponse,
  db: BackendDatenbank,
  claims: JwtClaims,
  schluessel: JwtSchluessel,
  segmente: string[],
  url: URL,
): Promise<void> {
  const methode = req.method ?? 'GET';
  const lesen = methode === 'GET' || methode === 'HEAD';
  try {
    if (segmente[0] !== 'object' || segmente.length < 3)
      throw new StorageFehler(404, 'not_found', 'Not Found');
    if (lesen && segmente[1] === 'public' && segmente.length >= 4) {
      const name = nameLesen(segmente.slice(3));
      return ausliefern(res, await oeffentlichesObjekt(db, segmente[2], name), methode === 'HEAD');
    }
    if (lesen && segmente[1] === 'sign' && segmente.length >= 4) {
      const name = nameLesen(segmente.slice(3));
      const erlaubt = await schluessel.speicherAdressePruefen(url.searchParams.get('token') ?? '');
      if (erlaubt !== `${segmente[2]}/${name}`)
        throw new StorageFehler(400, 'InvalidSignature', 'The signature is invalid or has expired');
      return ausliefern(res, await signiertesObjekt(db, segmente[2], name), methode === 'HEAD');
    }
    if (methode === 'POST' && segmente[1] === 'sign' && segmente.length >= 4) {
      const name = nameLesen(segmente.slice(3));
      return jsonSenden(res, 200, await signieren(req, db, claims, schluessel, segmente[2], name));
    }
    if (lesen) {
      const [bucketId, ...pfad] = segmente[1] === 'authenticated' ? segmente.slice(2) : segmente.slice(1);
      if (!bucketId || pfad.length === 0) throw new StorageFehler(404, 'not_found', 'Not Found');
      const objekt = await erlaubtesObjekt(db, claims, bucketId, nameLesen(pfad));
      return ausliefern(res, objekt, methode === 'HEAD');
    }
    if (methode === 'POST' || methode === 'PUT') {
      const name = nameLesen(segmente.slice(2));
      const ersetzen = methode === 'PUT' || req.headers['x-upsert'] === 'true';
      return jsonSenden(res, 200, await hochladen(req, db, claims, segmente[1], name, ersetzen));
    }
    throw new StorageFehler(404, 'not_found', 'Not Found');
  } catch (e) {
    const fehler = e instanceof StorageFehler ? e : fehlerAusDatenbank(e);
    if (!fehler) throw e;
    jsonSenden(res, fehler.status, {
      statusCode: String(fehler.status),
      error: fehler.art,
      message: fehler.message,
    });
  }
}
