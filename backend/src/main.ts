import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startBackend } from './server';

/** The secret from the setting, else the one kept in the data folder, made once at the first start. */
async function jwtSecretLesen(datenVerzeichnis: string): Promise<string> {
  const gesetzt = process.env.KORNBLINZ_JWT_SECRET;
  if (gesetzt) return gesetzt;
  const datei = path.join(datenVerzeichnis, 'jwt-secret');
  try {
    const vorhanden = (await readFile(datei, 'utf8')).trim();
    if (vorhanden) return vorhanden;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const neu = randomBytes(48).toString('base64url');
  await mkdir(datenVerzeichnis, { recursive: true });
  await writeFile(datei, `${neu}\n`, { mode: 0o600 });
  return neu;
}

const datenVerzeichnis = path.resolve(process.env.KORNBLINZ_DATA_DIR ?? '.data/backend');
const port = process.env.KORNBLINZ_BACKEND_PORT ? Number(process.env.KORNBLINZ_BACKEND_PORT) : 54321;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Ungültiger Port: ${process.env.KORNBLINZ_BACKEND_PORT}`);
  process.exit(1);
}

/** A whole number from the environment, or undefined to keep the default; exits on anything else. */
function ganzzahlLesen(name: string, kleinste: number): number | undefined {
  const roh = process.env[name];
  if (!roh) return undefined;
  const wert = Number(roh);
  if (!Number.isInteger(wert) || wert < kleinste) {
    console.error(`Ungültiger Wert für ${name}: ${roh} (eine ganze Zahl ab ${kleinste})`);
    process.exit(1);
  }
  return wert;
}

const authGrenzen = {
  proAdresse: ganzzahlLesen('KORNBLINZ_AUTH_PRO_ADRESSE', 1),
  proMail: ganzzahlLesen('KORNBLINZ_AUTH_PRO_MAIL', 1),
  mailAbstandS: ganzzahlLesen('KORNBLINZ_MAIL_ABSTAND_S', 0),
  registrierungenProStunde: ganzzahlLesen('KORNBLINZ_AUTH_REGISTRIERUNGEN', 1),
};

/** Only the settings given; the others keep their defaults. */
const gesetzte = <T extends object>(werte: T) =>
  Object.fromEntries(Object.entries(werte).filter(([, w]) => w !== undefined)) as Partial<T>;

const kiGrenzen = {
  proNutzer: ganzzahlLesen('KORNBLINZ_KI_PRO_NUTZER', 1),
  proAdresse: ganzzahlLesen('KORNBLINZ_KI_PRO_ADRESSE', 1),
};
const seiteGrenzen = {
  proNutzer: ganzzahlLesen('KORNBLINZ_SEITE_PRO_NUTZER', 1),
  proAdresse: ganzzahlLesen('KORNBLINZ_SEITE_PRO_ADRESSE', 1),
};

const backend = await startBackend({
  port,
  datenVerzeichnis,
  postgresUrl: process.env.KORNBLINZ_POSTGRES_URL || undefined,
  zuruecksetzen: process.env.KORNBLINZ_RESET === '1',
  jwtSecret: await jwtSecretLesen(datenVerzeichnis),
  bestaetigungNoetig: process.env.KORNBLINZ_CONFIRM_EMAIL === '1',
  kiBaseUrl: process.env.KORNBLINZ_KI_BASE_URL || undefined,
  kiKey: process.env.KORNBLINZ_KI_KEY || undefined,
  mailsLoggen: process.env.KORNBLINZ_MAILS_LOGGEN === '1',
  authGrenzen: gesetzte(authGrenzen),
  kiGrenzen: gesetzte(kiGrenzen),
  seiteGrenzen: gesetzte(seiteGrenzen),
});

console.log(`Backend: ${backend.url}`);
console.log(`Anon-Key: ${backend.anonKey}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
