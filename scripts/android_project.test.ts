// The Android project as the Capacitor CLI generates it and keeps it ("npx
// cap sync android", which the test command runs before the tests): every
// plug-in the app depends on is built in, and the manifest declares what the
// app's features need and the links it opens.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Built from this file's own folder, so the tests do not depend on the directory they are started
 * from.
 */
const root = join(import.meta.dirname, '..');
const android = join(root, 'android');

function read(path: string): string {
  const file = join(android, path);
  if (!existsSync(file)) throw new Error(`${path} is missing: run "npx cap sync android" first`);
  return readFileSync(file, 'utf8');
}

/** Dependencies that carry an Android part: the Capacitor plug-ins. */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Only `dependencies` is searched, not the development ones. Each package's installed manifest
  // is read, so a package absent from node_modules makes this throw rather than being skipped.
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown } };
    // Declaring the Android key is what counts: even an empty object there makes the package a
    // plug-in.
    return manifest.capacitor?.android !== undefined;
  });
}

/** Capacitor's Gradle project name for a package: "@capgo/capacitor-nfc" is "capgo-capacitor-nfc". */
function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace('/', '-');
}

/**
 * Read on call, not at load, so a missing project fails the tests that need the manifest and shows
 * the message from `read`.
 */
const manifest = () => read('app/src/main/AndroidManifest.xml');

/**
 * One intent filter of the manifest, with lists in document order. `data` is keyed by attribute
 * name without its "android:" prefix.
 */
interface IntentFilter {
  readonly autoVerify: boolean;
  readonly actions: string[];
  readonly categories: string[];
  readonly data: Record<string, string[]>;
}

function intentFilters(xml: string): IntentFilter[] {
  // The body match is lazy and stops at the first closing tag; a greedy one would merge all
  // filters into one.
  return [...xml.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, attributes, body]) => {
    // Expects `android:name` to be the first attribute, one space after the tag name.
    const names = (tag: string) => [...body!.matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map((m) => m[1]!);
    const data: Record<string, string[]> = {};
    // Takes the first attribute of each data element and groups the values by key. Three elements
    // with the prefixes "/c/", "/t/" and "/v/" give one `pathPrefix` list of three, in that order.
    for (const [, key, value] of body!.matchAll(/<data android:(\w+)="([^"]+)"/g)) (data[key!] ??= []).push(value!);
    return { autoVerify: /android:autoVerify="true"/.test(attributes!), actions: names('action'), categories: names('category'), data };
  });
}

describe('the Android project', () => {
  it('builds in every Capacitor plug-in the app depends on, the new ones among them', () => {
    const plugins = capacitorPlugins();
    // Other plug-ins may be present as well; the loop below checks every one found, not just those
    // listed here.
    expect(plugins).toEqual(
      expect.arrayContaining(['@capgo/capacitor-nfc', '@capawesome/capacitor-file-picker', '@capgo/capacitor-social-login', '@capgo/inappbrowser', '@capgo/capacitor-wifi', '@capacitor/local-notifications', '@capacitor/app', '@capacitor/filesystem']),
    );
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    // Each plug-in needs three entries: the project included, its folder under node_modules, and
    // the app's dependency on it. The package name is passed as the message, so a failure tells
    // which one is absent.
    for (const pkg of plugins) {
      expect(settings, pkg).toContain(`include ':${gradleName(pkg)}'`);
      expect(settings, pkg).toContain(`new File('../node_modules/${pkg}/android')`);
      expect(build, pkg).toContain(`implementation project(':${gradleName(pkg)}')`);
    }
  });

  it('keeps the app id and name, and its own cookie jar: the native cookie handling stays off', () => {
    // The sync copies this configuration into the project's assets.
    expect([config.appId, config.appName]).toEqual(['ci.brivel.brivel', 'Brivel']);
    expect(config.plugins?.['CapacitorCookies']).toEqual({ enabled: false });
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: false });
    expect(read('app/build.gradle')).toMatch(/applicationId "ci\.brivel\.brivel"/);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Brivel</string>');
  });

  it('declares what the features need: internet, NFC (not required), notifications, location, Wi-Fi changes', () => {
    const xml = manifest();
    // Captures the part after "android.permission.", so a permission with another prefix is not
    // collected. Additional permissions do not fail the check.
    const permissions = [...xml.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'NFC', 'POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE']));
    expect(xml).toMatch(/<uses-feature android:name="android\.hardware\.nfc" android:required="false"/);
  });

  it('opens the app scheme, the website card links as verified App Links and the same links from NFC tags', () => {
    const filters = intentFilters(manifest());
    const view = ['android.intent.action.VIEW'];
    const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
    // The whole filter is compared: an extra category, another order or one more data value in the
    // manifest would fail.
    expect(filters).toContainEqual({ autoVerify: false, actions: view, categories: browsable, data: { scheme: ['brivel'] } });
    // In single quotes this is literal text, not a template: the source manifest holds the
    // placeholder itself, and Gradle puts the host in at build time.
    const cardLinks = { scheme: ['https'], host: ['${websiteHost}'], pathPrefix: ['/c/', '/t/', '/v/'] };
    expect(filters).toContainEqual({ autoVerify: true, actions: view, categories: browsable, data: cardLinks });
    // Same links as the verified filter, but an NFC discovery carries no BROWSABLE category and no
    // autoVerify.
    expect(filters).toContainEqual({ autoVerify: false, actions: ['android.nfc.action.NDEF_DISCOVERED'], categories: ['android.intent.category.DEFAULT'], data: cardLinks });
  });

  it('takes the card host from the website origin setting and the version from package.json', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("System.getenv('VITE_WEBSITE_ORIGIN')");
    expect(gradle).toMatch(/def websiteHost = new URI\(websiteOrigin\)\.host/);
    expect(gradle).toContain('manifestPlaceholders = [websiteHost: websiteHost]');
    expect(gradle).toContain('versionName appVersion');
  });

  it('fixes the web view text zoom at 100 % and hands tag links on like any other link', () => {
    const activity = read('app/src/main/java/ci/brivel/brivel/MainActivity.java');
    expect(activity).toContain('getSettings().setTextZoom(100)');
    // The gap may span lines, so this checks that the tag action is mentioned somewhere before the
    // intent is turned into a VIEW.
    expect(activity).toMatch(/ACTION_NDEF_DISCOVERED[\s\S]*setAction\(Intent\.ACTION_VIEW\)/);
  });

  it('keeps build outputs and copied web assets out of the repository', () => {
    const ignored = read('.gitignore');
    // A plain substring check on the whole file, so a longer entry containing the text also
    // satisfies it.
    for (const entry of ['build/', 'app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'local.properties']) expect(ignored).toContain(entry);
  });
});
