// @vitest-environment jsdom
// The settings of the committed Android and iOS projects that the app's safety and privacy rest
// on. They live in files that no other test reads and that a regeneration or an IDE rewrites
// without a word, so they are checked here from the files themselves: no SDK needed.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidMain = join(root, 'android/app/src/main');
const iosApp = join(root, 'ios/App/App');

/**
 * Compared with toBe, so changing one character here needs the same change under both location
 * keys of Info.plist.
 */
const LOCATION_DISCLOSURE =
  "Pour améliorer nos services, nous vous demandons l'autorisation de partager votre géolocalisation. Cela nous permettra de mieux vous assister en cas de panne.";

/**
 * Kept in alphabetical order because the test sorts the requested names before comparing; a
 * permission requested twice fails as well.
 */
const APP_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML: it returns a document with a parsererror element,
  // which would otherwise look like a file whose elements are merely absent.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`);
  return doc;
}

function elements(parent: Document | Element, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

/**
 * Fails the test on no match as well as on several, so an attribute read from the result cannot
 * come from one of two competing elements.
 */
function only(parent: Document | Element, tag: string): Element {
  const found = elements(parent, tag);
  expect(found, `exactly one <${tag}>`).toHaveLength(1);
  return found[0]!;
}

/** The file an "@xml/name" reference of the manifest points to. */
function xmlResource(reference: string | null): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  const path = join(androidMain, 'res/xml', `${reference!.slice('@xml/'.length)}.xml`);
  expect(existsSync(path), path).toBe(true);
  return path;
}

/** A property list as plain values: dict, array, string, true/false, integer. */
function plistValue(node: Element): unknown {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, unknown> = {};
      const children = [...node.children];
      // A dict holds key, value, key, value, hence the step of two. The children property skips
      // whitespace and comments, which would otherwise upset the pairing.
      for (let i = 0; i < children.length; i += 2) {
        out[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      }
      return out;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    // Besides string, any tag not listed above, such as real or date, comes back as its raw text.
    default:
      return node.textContent;
  }
}

function infoPlist(): Record<string, unknown> {
  const top = only(xml(join(iosApp, 'Info.plist')), 'plist').children[0]!;
  return plistValue(top) as Record<string, unknown>;
}

/**
 * Each call reads and parses the file again, so no test can affect the document another one sees.
 */
const manifest = () => xml(join(androidMain, 'AndroidManifest.xml'));
const application = () => only(manifest(), 'application');

/** The Android library projects that the Gradle build merges into the app, plugins included. */
function mergedLibraryManifests(): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  // The settings file gives paths relative to android/, while the result is joined to the root, so
  // the leading "../" is left out of the capture: '../node_modules/x/android' yields
  // node_modules/x/android.
  const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => m[1]!);
  // With an empty list the permission test would loop over nothing and pass, so a settings file
  // the pattern no longer matches has to fail here.
  expect(dirs.length).toBeGreaterThan(0);
  return dirs.map((dir) => join(root, dir, 'src/main/AndroidManifest.xml'));
}

describe('Android manifest', () => {
  it('asks for the internet, the camera and the position, and nothing else', () => {
    // The search goes by exact tag name, so uses-permission does not find uses-permission-sdk-23
    // and both have to be collected.
    const requested = [
      ...elements(manifest(), 'uses-permission'),
      ...elements(manifest(), 'uses-permission-sdk-23'),
    ].map((e) => e.getAttribute('android:name'));
    expect(requested.sort()).toEqual(APP_PERMISSIONS);
  });

  it('gets no permission from a plugin library either', () => {
    for (const path of mergedLibraryManifests()) {
      expect(existsSync(path), `${path} (npm install)`).toBe(true);
      const doc = xml(path);
      const added = [
        ...elements(doc, 'uses-permission'),
        ...elements(doc, 'uses-permission-sdk-23'),
      ].map((e) => e.getAttribute('android:name'));
      expect(added, path).toEqual([]);
    }
  });

  it('keeps the one activity in portrait, resized above the keyboard', () => {
    const activity = only(manifest(), 'activity');
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(activity.getAttribute('android:windowSoftInputMode')).toBe('adjustResize');
  });

  it('declares the camera and the GPS as optional hardware', () => {
    // Android takes a feature without android:required as required. Such an entry gives null here
    // and fails, as does any feature beyond the two expected.
    const features = Object.fromEntries(
      elements(manifest(), 'uses-feature').map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:required'),
      ]),
    );
    expect(features).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.location.gps': 'false',
    });
  });
});

describe('Android backups', () => {
  // In alphabetical order, to match the sorted result of excludedDomains.
  const DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

  /** The domains a rule set excludes as a whole; it must include nothing. */
  function excludedDomains(rules: Element): string[] {
    expect(elements(rules, 'include')).toEqual([]);
    // Only an exclude with path "." covers a whole domain. One for a subfolder is filtered out, so
    // its domain goes missing from the result and the comparison fails.
    return elements(rules, 'exclude')
      .filter((e) => e.getAttribute('path') === '.')
      .map((e) => e.getAttribute('domain') ?? '')
      .sort();
  }

  it('turns backups off', () => {
    // On Android 12 and later this flag may not stop transfers between devices, so the extraction
    // rules checked below matter even with backups off.
    expect(application().getAttribute('android:allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leaves every file out of the %s of Android 12 and later',
    (section) => {
      const rules = xml(xmlResource(application().getAttribute('android:dataExtractionRules')));
      // Both sections sit in the same file and apply independently; each needs its own full list
      // of excludes.
      expect(excludedDomains(only(rules, section))).toEqual(DOMAINS);
    },
  );

  it('leaves every file out of the full backup of Android 11 and earlier', () => {
    const rules = xml(xmlResource(application().getAttribute('android:fullBackupContent')));
    expect(excludedDomains(only(rules, 'full-backup-content'))).toEqual(DOMAINS);
  });
});

describe('Android clear text', () => {
  const config = () =>
    xml(xmlResource(application().getAttribute('android:networkSecurityConfig')));

  it('refuses clear text by default and trusts only the system authorities', () => {
    const base = only(config(), 'base-config');
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const anchors = elements(base, 'certificates').map((e) => e.getAttribute('src'));
    expect(anchors).toEqual(['system']);
    // Debug overrides would add trust anchors to debuggable builds, so the section must be absent
    // altogether.
    expect(elements(config(), 'debug-overrides')).toEqual([]);
  });

  it('allows clear text to loopback alone', () => {
    // A domain-config without the attribute inherits its value, so it is counted as open too; just
    // an explicit "false" takes it off the list.
    const open = elements(config(), 'domain-config').filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    const domains = open.flatMap((e) => elements(e, 'domain'));
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(['127.0.0.1', 'localhost']);
    // The attribute has to be written out: when absent it reads as null and fails.
    for (const d of domains) expect(d.getAttribute('includeSubdomains')).toBe('false');
  });

  it('sets no application-wide clear-text flag of its own', () => {
    // Leaving the attribute out passes, and so does an explicit "false".
    expect(application().getAttribute('android:usesCleartextTraffic')).not.toBe('true');
  });
});

describe('iOS Info.plist', () => {
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait only (%s)',
    (key) => {
      // The ~ipad key replaces the plain one on iPads, so each must hold this single orientation.
      expect(infoPlist()[key]).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'explains the position with the disclosure shown before a reading (%s)',
    (key) => {
      expect(infoPlist()[key]).toBe(LOCATION_DISCLOSURE);
    },
  );

  // The camera plugin links the photo library too, and App Store uploads are refused when a
  // linked API has no explanation, even one the app never calls.
  it.each([
    ['NSCameraUsageDescription', /^L'appareil photo sert à photographier votre compteur/],
    ['NSPhotoLibraryUsageDescription', /^L'application ne lit pas votre photothèque/],
    [
      'NSPhotoLibraryAddUsageDescription',
      /^L'application n'enregistre rien dans votre photothèque/,
    ],
  ])('explains %s in French', (key, text) => {
    // The patterns fix how each text begins and leave the rest free to be reworded. A missing key
    // fails too.
    expect(infoPlist()[key]).toMatch(text);
  });

  it('is in French', () => {
    expect(infoPlist().CFBundleDevelopmentRegion).toBe('fr');
  });

  it('loads nothing over clear text but loopback and local names', () => {
    // Whole-object equality also rejects additional keys, such as a list of exception domains.
    expect(infoPlist().NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('keeps the session files out of backups', () => {
    const delegate = readFileSync(join(iosApp, 'AppDelegate.swift'), 'utf8');
    // The Swift source is searched as text. Since [^}]* cannot cross a closing brace, the call
    // must come before the first block that closes after the launch method's name.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^}]*excludeDocumentsFromBackup\(\)/);
    expect(delegate).toMatch(/\.documentDirectory[\s\S]*isExcludedFromBackup = true/);
  });
});

describe('Capacitor configuration', () => {
  // Read while the tests are being collected, so a missing or malformed file fails the whole
  // module instead of a single test.
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
    server?: { cleartext?: boolean; url?: string };
    android?: { allowMixedContent?: boolean };
    plugins: Record<string, Record<string, unknown>>;
  };
  // Takes the first six-digit hex value in the theme. A shorthand such as #abc does not match, and
  // the null result then throws during collection.
  const primary = /--ion-color-primary:\s*(#[0-9a-f]{6});/i.exec(
    readFileSync(join(root, 'src/app/theme.css'), 'utf8'),
  )![1]!;

  it('ships the local build over https, without mixed content', () => {
    // A server URL would make the web view load that address in place of the bundled files, so it
    // must be absent; the two flags below may also be false.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it("paints the status bar and the splash screen in the theme's primary colour", () => {
    // Other settings of the plugin are left unchecked. In Capacitor, DARK means light text for a
    // dark background.
    expect(config.plugins.StatusBar).toMatchObject({
      overlaysWebView: false,
      backgroundColor: primary,
      style: 'DARK',
    });
    expect(config.plugins.SplashScreen).toMatchObject({ backgroundColor: primary });
    const colors = readFileSync(join(androidMain, 'res/values/colors.xml'), 'utf8');
    expect(colors.toLowerCase()).toContain(`<color name="splashbackground">${primary}</color>`);
  });

  it('resizes the web view for the keyboard', () => {
    expect(config.plugins.Keyboard).toMatchObject({ resize: 'native' });
  });

  it('keeps the SQLite history in a folder that iOS does not back up', () => {
    expect(config.plugins.CapacitorSQLite).toMatchObject({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    });
  });
});

describe('icons and splash screens', () => {
  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has the Android %s icons', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(existsSync(join(androidMain, `res/mipmap-${density}/${name}.png`)), name).toBe(true);
    }
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])('has every picture %s names', (set) => {
    const dir = join(iosApp, 'Assets.xcassets', set);
    const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    const files = contents.images.map((i) => i.filename);
    // Without this, a catalogue listing no images would pass the loop below unchecked.
    expect(files.length).toBeGreaterThan(0);
    // A slot may have no filename. The path is then the folder itself, which exists, so the slot
    // passes and just the named pictures are checked.
    for (const file of files) expect(existsSync(join(dir, file ?? '')), file).toBe(true);
  });
});
