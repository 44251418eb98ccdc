import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { datenbankOeffnen, type BackendDatenbank } from './datenbank';

describe('datenbankOeffnen (PGlite)', () => {
  let db: BackendDatenbank;

  beforeAll(async () => {
    db = await datenbankOeffnen({ datenVerzeichnis: null });
    await db.alsAdmin((tx) =>
      tx.skript(`
        create role anon nologin; create role authenticated nologin; create role service_role nologin;
        create table notiz (id bigint primary key, text text);
        grant select, insert on notiz to authenticated;
      `),
    );
  });
  afterAll(() => db.close());

  it('runs as the caller role with its claims and only while the transaction lasts', async () => {
    const innen = await db.alsRolle({ role: 'authenticated', sub: 'u-1', email: 'a@b.ch' }, async (tx) => {
      const r = await tx.query<{ rolle: string; sub: string; claims: string }>(
        `select current_user as rolle, current_setting('request.jwt.claim.sub', true) as sub,
                current_setting('request.jwt.claims', true) as claims`,
      );
      return r.rows[0];
    });
    expect(innen.rolle).toBe('authenticated');
    expect(innen.sub).toBe('u-1');
    expect(JSON.parse(innen.claims)).toMatchObject({ role: 'authenticated', email: 'a@b.ch' });

    const danach = await db.alsAdmin((tx) => tx.query<{ rolle: string }>('select current_user as rolle'));
    expect(danach.rows[0].rolle).not.toBe('authenticated');
    expect(
      await db.alsRolle(
        null,
        async (tx) => (await tx.query<{ r: string }>('select current_user as r')).rows[0].r,
      ),
    ).toBe('anon');
  });

  it('rolls back a failed transaction and enforces the role grants', async () => {
    await expect(
      db.alsRolle({ role: 'authenticated' }, async (tx) => {
        await tx.query('insert into notiz values ($1, $2)', [1, 'weg']);
        throw new Error('Abbruch');
      }),
    ).rejects.toThrow('Abbruch');
    await expect(db.alsRolle(null, (tx) => tx.query('select * from notiz'))).rejects.toThrow(
      /permission denied/,
    );
    const r = await db.alsAdmin((tx) => tx.query('select * from notiz'));
    expect(r.rows).toEqual([]);
  });

  it('delivers notifications after commit, in order, and none for a rollback', async () => {
    const erhalten: string[] = [];
    const aufheben = await db.lauschen('test_kanal', (p) => erhalten.push(p));
    await db.alsAdmin((tx) => tx.query(`select pg_notify('test_kanal', 'eins')`));
    await db
      .alsAdmin(async (tx) => {
        await tx.query(`select pg_notify('test_kanal', 'verworfen')`);
        throw new Error('zurück');
      })
      .catch(() => undefined);
    await db.alsAdmin((tx) => tx.query(`select pg_notify('test_kanal', 'zwei')`));
    await expect.poll(() => erhalten).toEqual(['eins', 'zwei']);
    await aufheben();
  });

  it.each(['drop table x; --', 'Gross', ''])('refuses the channel name %j', async (kanal) => {
    await expect(db.lauschen(kanal, () => undefined)).rejects.toThrow('Ungültiger Kanalname');
  });

  it('refuses a role outside the API roles', async () => {
    const fremd = { role: 'postgres' } as unknown as Parameters<BackendDatenbank['alsRolle']>[0];
    await expect(db.alsRolle(fremd, async () => 1)).rejects.toThrow('Unbekannte Rolle');
  });
});
