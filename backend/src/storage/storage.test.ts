import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend, type TestNutzer } from '../test_backend';

describe('Storage', () => {
  let b: TestBackend;
  let u: TestNutzer;
  const bucket = () => u.client.storage.from('feedback-screenshots');

  beforeAll(async () => {
    b = await testBackendStarten();
    u = await b.nutzer();
  });
  afterAll(() => b.close());

  it('takes a browser upload (form data of a Blob) and shows it to its author alone', async () => {
    const bytes = new Uint8Array(Array.from({ length: 3000 }, (_, i) => i % 256));
    const pfad = `${u.id}_${Date.now()}.jpg`;
    const { data, error } = await bucket().upload(pfad, new Blob([bytes], { type: 'image/jpeg' }));
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: pfad, fullPath: `feedback-screenshots/${pfad}` });

    const signiert = await bucket().createSignedUrl(pfad, 60);
    expect(signiert.error).toBeNull();
    const antwort = await fetch(signiert.data!.signedUrl);
    expect(antwort.status).toBe(200);
    expect(antwort.headers.get('content-type')).toBe('image/jpeg');
    expect(antwort.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await antwort.arrayBuffer())).toEqual(bytes);
    const geladen = await bucket().download(pfad);
    expect(new Uint8Array(await geladen.data!.arrayBuffer())).toEqual(bytes);

    const fremd = (await b.nutzer()).client.storage.from('feedback-screenshots');
    expect((await fremd.download(pfad)).error).toMatchObject({ status: 404 });
    expect((await fremd.createSignedUrl(pfad, 60)).error).toMatchObject({ status: 404 });
    expect((await fetch(bucket().getPublicUrl(pfad).data.publicUrl)).status).toBe(404);
    const falsch = signiert.data!.signedUrl.replace(pfad, `${u.id}_anderes.jpg`);
    expect((await fetch(falsch)).status).toBe(400);
  });

  it('refuses a second upload to the same path unless replacing is allowed by policy', async () => {
    const pfad = `${u.id}_doppelt.jpg`;
    expect(
      (await bucket().upload(pfad, new Uint8Array([1]), { contentType: 'image/jpeg' })).error,
    ).toBeNull();
    const nochmals = await bucket().upload(pfad, new Uint8Array([2]), { contentType: 'image/jpeg' });
    expect(nochmals.error).toMatchObject({ statusCode: '409' });
    const ersetzen = await bucket().upload(pfad, new Uint8Array([3]), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    expect(ersetzen.error).toMatchObject({ statusCode: '403' });
  });

  it.each([
    ['a file that is not an image', `_text.jpg`, new Uint8Array([60, 104]), 'text/html', '415'],
    ['a path with a parent segment', `%2F..%2Fx.jpg`, new Uint8Array([1]), 'image/jpeg', '400'],
    ['an unknown bucket', `_a.jpg`, new Uint8Array([1]), 'image/jpeg', '404'],
  ])('refuses %s', async (fall, endung, bytes, typ, status) => {
    const ziel = fall === 'an unknown bucket' ? u.client.storage.from('gibts-nicht') : bucket();
    const { error } = await ziel.upload(`${u.id}${endung}`, bytes, { contentType: typ });
    expect(error).toMatchObject({ statusCode: status });
  });

  it.each([
    ['a control character', 'image/png\x01', 400],
    ['no subtype', 'image', 400],
    ['two slashes', 'image/png/x', 400],
    ['a parameter without value', 'image/png; name', 400],
    ['an unquoted blank in a parameter', 'image/png; name=a b', 400],
    ['a quoted parameter', 'image/png; name="a b"', 200],
  ])('checks the form of a part’s content type: %s', async (_fall, typ, status) => {
    const pfad = `${u.id}_${Date.now()}_typ.png`;
    const grenze = 'kornblinzgrenze';
    const koerper = Buffer.concat([
      Buffer.from(`--${grenze}\r\nContent-Disposition: form-data; name=""; filename="a.png"\r\n`),
      Buffer.from(`Content-Type: ${typ}\r\n\r\n`, 'latin1'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      Buffer.from(`\r\n--${grenze}--\r\n`),
    ]);
    const antwort = await fetch(`${b.url}/storage/v1/object/feedback-screenshots/${pfad}`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        Authorization: `Bearer ${u.token}`,
        'Content-Type': `multipart/form-data; boundary=${grenze}`,
      },
      body: koerper,
    });
    expect(antwort.status).toBe(status);
    if (status !== 200) {
      expect(await antwort.json()).toEqual({
        statusCode: '400',
        error: 'invalid_mime_type',
        message: 'Invalid Content-Type header',
      });
      return;
    }
    const gelesen = await fetch(`${b.url}/storage/v1/object/authenticated/feedback-screenshots/${pfad}`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${u.token}` },
    });
    expect([gelesen.status, gelesen.headers.get('content-type')]).toEqual([200, typ]);
  });

  it('refuses a file over the bucket limit', async () => {
    const gross = new Uint8Array(2 * 1024 * 1024 + 1);
    const { error } = await bucket().upload(`${u.id}_gross.jpg`, gross, { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ statusCode: '413' });
  });

  it('answers 404 for a missing object', async () => {
    const antwort = await fetch(`${b.url}/storage/v1/object/public/feedback-screenshots/fehlt.jpg`);
    expect(antwort.status).toBe(404);
  });
});
