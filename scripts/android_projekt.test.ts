import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';
import { describe, expect, it } from 'vitest';

const WURZEL = fileURLToPath(new URL('..', import.meta.url));
const APP = join(WURZEL, 'android', 'app');
const HAUPT = join(APP, 'src', 'main');
const DIST = process.env.KORNBLINZ_DIST ?? join(WURZEL, 'dist');

const lesen = (pfad: string) => readFileSync(pfad, 'utf8');
const json = (pfad: string) => JSON.parse(lesen(pfad)) as Record<string, unknown>;

function dateien(verzeichnis: string): string[] {
  return readdirSync(verzeichnis, { recursive: true, withFileTypes: true })
    .filter((eintrag) => eintrag.isFile())
    .map((eintrag) => relative(verzeichnis, join(eintrag.parentPath, eintrag.name)))
    .sort();
}

/** Each `<uses-permission>` of the manifest with its `tools:node`, if any. */
function berechtigungen(): Map<string, string | undefined> {
  const tags = lesen(join(HAUPT, 'AndroidManifest.xml')).match(/<uses-permission\b[^>]*>/g) ?? [];
  return new Map(
    tags.map((tag) => [
      /android:name="android\.permission\.(\w+)"/.exec(tag)?.[1] ?? tag,
      /tools:node="(\w+)"/.exec(tag)?.[1],
    ]),
  );
}

describe('the Android project', () => {
  it('asks for the network, the camera and notifications, and leaves out exact alarms', () => {
    const liste = berechtigungen();
    for (const name of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])
      expect(liste.get(name), name).toBeUndefined();
    expect([...liste.keys()].sort()).toEqual([
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
    ]);
    // The notifications plugin brings it along; the app's manifest removes it when merged.
    expect(liste.get('SCHEDULE_EXACT_ALARM')).toBe('remove');
  });

  it('carries the web build as it is', () => {
    const public_ = join(HAUPT, 'assets', 'public');
    const web = dateien(DIST);
    // Capacitor adds its empty shims for Cordova plugins.
    expect(dateien(public_)).toEqual([...web, 'cordova.js', 'cordova_plugins.js'].sort());
    for (const datei of web) {
      expect(readFileSync(join(public_, datei)).equals(readFileSync(join(DIST, datei))), datei).toBe(true);
    }
  });

  it('has one app id, and the WebView floor of the supported browsers', () => {
    const konfiguration = json(join(HAUPT, 'assets', 'capacitor.config.json'));
    expect(konfiguration.appId).toBe('ch.kornblinz.app');
    const gradle = lesen(join(APP, 'build.gradle'));
    expect(gradle).toContain('applicationId "ch.kornblinz.app"');
    expect(gradle).toContain('namespace = "ch.kornblinz.app"');
    const chrome = browserslist()
      .filter((b) => b.startsWith('chrome '))
      .map((b) => Number(b.split(' ')[1]));
    expect(konfiguration.android).toEqual({ minWebViewVersion: Math.min(...chrome) });
  });

  it('holds every native plugin the app depends on', () => {
    const { dependencies } = json(join(WURZEL, 'package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter(
      (name) =>
        /^@capacitor(-[\w-]+)?\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    const synchronisiert = (
      json(join(HAUPT, 'assets', 'capacitor.plugins.json')) as unknown as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    expect(synchronisiert.sort()).toEqual(plugins.sort());
  });
});
