import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testBackendStarten, type TestBackend } from '../../../backend/src/test_backend';
import { starteFakeKiServer, type FakeKiServer } from '../../../e2e/fakes/fake_ki_server';
import { einstellungen, einstellungenSetzen } from '../../platform/einstellungen';
import { KiClient } from './ki_client';
import { KI_ANMELDUNG_NOETIG, KI_UEBERLASTET, kiFragenOderMelden } from './ki_frage';

describe('asking the AI through the backend that holds the key', () => {
  let ki: FakeKiServer;
  let backend: TestBackend;
  const vorher = einstellungen();

  beforeAll(async () => {
    ki = await starteFakeKiServer({ schluessel: 'sk-backend' });
    backend = await testBackendStarten({
      kiBaseUrl: ki.url,
      kiKey: 'sk-backend',
      kiGrenzen: { proNutzer: 2 },
    });
    ki.standardAntwort({ text: 'Tomate' });
  });
  afterEach(() => {
    KiClient.setZugangsKopfzeilen(null);
    einstellungenSetzen(vorher);
  });
  afterAll(async () => {
    await backend.close();
    await ki.close();
  });

  const ueberBackend = (token: string) => {
    einstellungenSetzen({ kiBaseUrl: `${backend.url}/functions/v1/ki`, kiKey: '' });
    KiClient.setZugangsKopfzeilen(() => ({ apikey: backend.anonKey, Authorization: `Bearer ${token}` }));
  };
  const fragen = () =>
    kiFragenOderMelden({ inhalt: 'tomate', maxTokens: 50 }, (f) => `API-Fehler: ${f.status}`);

  it('answers a signed-in user, then asks to try later once the user’s share is spent', async () => {
    ueberBackend((await backend.nutzer()).token);
    await expect(fragen()).resolves.toBe('Tomate');
    await expect(fragen()).resolves.toBe('Tomate');
    await expect(fragen()).rejects.toThrow(KI_UEBERLASTET);
  });

  it('asks someone without an account to sign in, unless they bring a key of their own', async () => {
    ueberBackend(backend.anonKey);
    await expect(fragen()).rejects.toThrow(KI_ANMELDUNG_NOETIG);

    einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'sk-eigen' });
    await expect(fragen()).rejects.toThrow('API-Fehler: 401');
    einstellungenSetzen({ kiBaseUrl: ki.url, kiKey: 'sk-backend' });
    await expect(fragen()).resolves.toBe('Tomate');
  });
});
