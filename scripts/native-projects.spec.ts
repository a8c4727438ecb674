/*
 * Checks the Android and iOS project files as plain text against the constants the web app and its
 * contract export, so that a value repeated in XML, Gradle, Java or Swift cannot drift from its
 * TypeScript source. Nothing is built or launched. Paths are relative to the working directory, so
 * the run has to start at the repository root. The manifest is read while the module loads, so a
 * missing one fails the whole suite, while the other files fail only the test that reads them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import { environment as remote } from '../src/core/api/environment.remote';
import { DARK_SETTING, settingKey, webPreferenceKey } from '../src/core/storage/setting-keys';
import { COMPANY_PAGE_PREFIX } from '../contract/company-page';
import { NATIVE_APP_ID, NATIVE_SERVICE_ORIGIN } from '../contract/native-app';

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The host without its scheme, the form that both `android:host` and an `applinks:` entry take.
 */
const SERVICE_HOST = new URL(NATIVE_SERVICE_ORIGIN).host;

/** The manifest without its comments, which may quote anything. */
const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');

/** Each intent filter of the manifest, with its opening tag and its inner elements. */
function intentFilters(): { tag: string; body: string }[] {
  // The lazy body stops at the first closing tag, which keeps neighbouring filters apart. Both
  // groups take part in every match, so the empty defaults only satisfy the type checker.
  return [...manifest.matchAll(/(<intent-filter\b[^>]*>)([\s\S]*?)<\/intent-filter>/g)].map(
    ([, tag = '', body = '']) => ({ tag, body }),
  );
}

/** The values of one attribute across the elements of a piece of XML. */
const attributes = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map(([, value]) => value);

describe('the Android project', () => {
  it('opens company addresses of the service as verified App Links', () => {
    const links = intentFilters().filter(({ body }) => body.includes('action.VIEW'));
    expect(links).toHaveLength(1);
    const [{ tag, body }] = links;
    expect(tag).toContain('android:autoVerify="true"');
    // Sorted because the order of these elements in the XML has no meaning; comparing the whole
    // list also rejects an extra category.
    expect(attributes(body, 'android:name').sort()).toEqual([
      'android.intent.action.VIEW',
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Android combines the schemes, hosts and paths of one filter, so a single extra value would
    // widen the addresses claimed: each list must hold exactly one.
    expect(attributes(body, 'android:scheme')).toEqual(['https']);
    expect(attributes(body, 'android:host')).toEqual([SERVICE_HOST]);
    expect(attributes(body, 'android:pathPrefix')).toEqual([COMPANY_PAGE_PREFIX]);
  });

  it('refuses cleartext traffic and is debuggable only as a debug build', () => {
    // An absent attribute gives an empty list and fails too: the refusal must be written out,
    // once.
    expect(attributes(manifest, 'android:usesCleartextTraffic')).toEqual(['false']);
    expect(manifest).not.toContain('android:debuggable');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${NATIVE_APP_ID}"`);
    const release = gradle.match(/release\s*\{([^}]*)\}/)?.[1] ?? '';
    // Both spellings are needed: the match is case-sensitive, so `debuggable` does not find
    // `jniDebuggable`.
    expect(release).not.toMatch(/debuggable|jniDebuggable/);
  });
});

describe('both shells', () => {
  // Capacitor's preference store keeps its values under this group, on both platforms.
  const STORE_GROUP = 'CapacitorStorage';

  it('start in the theme the app stored, under the key the app writes it', () => {
    // The literal pins the stored key. The checks below compare native code with the helpers'
    // results, so a key renamed on both sides would pass them and leave the theme already stored
    // on devices unread.
    expect(webPreferenceKey(settingKey(DARK_SETTING))).toBe(`${STORE_GROUP}.app:dark`);
    const activity = read('android/app/src/main/java/pf/neka/annuaire/MainActivity.java');
    expect(activity).toContain(`PREFERENCES = "${STORE_GROUP}"`);
    // Android names the group and the key apart; iOS looks up the two joined by a dot.
    expect(activity).toContain(`DARK_THEME_KEY = "${settingKey(DARK_SETTING)}"`);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain(`forKey: "${webPreferenceKey(settingKey(DARK_SETTING))}"`);
  });

  it('draw the status bar and splash screen in both themes', () => {
    // Android falls back to `values` for a colour missing from `values-night`, so each folder is
    // checked by itself.
    for (const night of ['values', 'values-night']) {
      const colors = read(`android/app/src/main/res/${night}/colors.xml`);
      expect(colors).toMatch(/name="neka_status_bar">#[0-9A-F]{6}</);
      expect(colors).toMatch(/name="neka_splash_background">#[0-9A-F]{6}</);
    }
    expect(existsSync('android/app/src/main/res/drawable-port-night-xxhdpi/splash.png')).toBe(true);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'));
    const dark = splash.images.filter((image: { appearances?: unknown[] }) => image.appearances);
    expect(dark).toHaveLength(3);
  });
});

describe('the iOS project', () => {
  it('claims the service’s host for company addresses, in both build configurations', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toContain('<key>com.apple.developer.associated-domains</key>');
    // Compares every string of the file, so a second domain fails as well.
    expect([...entitlements.matchAll(/<string>([^<]*)<\/string>/g)].map(([, v]) => v)).toEqual([
      `applinks:${SERVICE_HOST}`,
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Each build configuration carries its own setting; one without it would be signed without the
    // domain claim.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${NATIVE_APP_ID};`);
  });

  it('takes its plugins from Swift packages, without CocoaPods', () => {
    expect(existsSync('ios/App/CapApp-SPM/Package.swift')).toBe(true);
    expect(existsSync('ios/App/Podfile')).toBe(false);
  });
});

describe('the shells’ configuration', () => {
  it('serves the app over https with no cleartext and web debugging left to debug builds', () => {
    expect(config).toMatchObject({
      appId: NATIVE_APP_ID,
      appName: 'NEKA',
      webDir: 'dist/native/browser',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    });
    // With a URL set, Capacitor would load the pages from there instead of the bundled `webDir`.
    expect(config.server?.url).toBeUndefined();
    // Android 15 draws under the system bars: the web view is kept clear of them; on iOS the pages
    // keep the notch clear with their safe-area insets, which index.html's viewport lets them read.
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(config.ios?.contentInset).toBe('never');
    expect(read('src/index.html')).toMatch(/name="viewport" content="[^"]*viewport-fit=cover/);
    // Unset differs from `false`: Capacitor then allows inspection in debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('builds the app they hold against the service on HTTPS', () => {
    expect(remote).toEqual({
      production: true,
      apiUrl: 'https://annuaire.neka.pf/api/',
      uploadPath: 'https://annuaire.neka.pf/',
    });
    // Ties the origin behind the link checks to the host the app calls.
    expect(NATIVE_SERVICE_ORIGIN).toBe('https://annuaire.neka.pf');
  });
});
