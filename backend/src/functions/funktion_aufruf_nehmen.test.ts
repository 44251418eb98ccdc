import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend } from '../test_backend';

// The count the hosted edge functions keep in the database, called as they call it.
describe('funktion_aufruf_nehmen', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await testBackendStarten();
  });
  afterAll(() => b.close());

  const nehmen = (nutzer: string, adresse: string | null, art = 'ki', client = b.client(b.serviceRoleKey)) =>
    client.rpc('funktion_aufruf_nehmen', {
      p_art: art,
      p_nutzer: nutzer,
      p_adresse: adresse,
      p_pro_nutzer: 2,
      p_pro_adresse: 3,
    });

  it('counts per user and per address within ten minutes, each kind on its own', async () => {
    const [a, c, d] = [randomUUID(), randomUUID(), randomUUID()];
    const warten = async (nutzer: string, adresse: string | null, art?: string) => {
      const { data, error } = await nehmen(nutzer, adresse, art);
      expect(error).toBeNull();
      return data as number;
    };
    expect([await warten(a, '10.0.0.1'), await warten(a, '10.0.0.1')]).toEqual([0, 0]);
    const a3 = await warten(a, '10.0.0.2');
    expect(a3).toBeGreaterThan(590);
    expect(a3).toBeLessThanOrEqual(600);
    expect(await warten(a, '10.0.0.1', 'seite')).toBe(0);
    expect(await warten(c, '10.0.0.1')).toBe(0);
    expect(await warten(d, '10.0.0.1')).toBeGreaterThan(0);
    expect(await warten(d, null)).toBe(0);
  });

  it('is refused to anyone but the service role', async () => {
    const u = await b.nutzer();
    for (const client of [b.client(), u.client]) {
      const { error } = await nehmen(randomUUID(), '10.0.0.9', 'ki', client);
      expect(error?.code).toBe('42501');
    }
  });
});
