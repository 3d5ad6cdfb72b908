/*
 * Reads the project's committed files (Capacitor config, Android manifest and resources, Gradle
 * scripts, `.env.production`) as data and asserts the settings a release depends on. Nothing is
 * built or started. The shared files are parsed once while the module loads, so a missing file or
 * a broken resource reference stops the run before a case starts. The small XML parser yields a
 * tree that the helpers below it search by element name, and the table of named checks works on
 * those results.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../capacitor.config';

/**
 * Resolving `../..` from this folder gives the app folder with a trailing slash, which is why the
 * readers join paths without adding a separator.
 */
const appDir = fileURLToPath(new URL('../..', import.meta.url));
const read = (path: string) => readFileSync(`${appDir}${path}`, 'utf8');
const repoRead = (path: string) => readFileSync(`${appDir}../${path}`, 'utf8');

interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
  parent: XmlElement | null;
}

/** Enough of XML for the project's own resource files: elements, attributes, text. */
function parseXml(source: string): XmlElement {
  // Comments go first, so an element that is commented out in a resource file can't satisfy or
  // break a check.
  const body = source.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // An artificial parent above the real root element. Its null `parent` marks the top of the tree
  // for the closing-tag check and for `within`; the document's own root is `children[0]`.
  const root: XmlElement = {
    name: '#document',
    attributes: {},
    children: [],
    text: '',
    parent: null,
  };
  let current = root;
  let last = 0;
  // Attributes must be in double quotes. Names keep their prefix as written, so lookups use
  // `android:name` and not a resolved namespace.
  for (const match of body.matchAll(/<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g)) {
    // Text before a tag belongs to the element open at that point. In `<domain>localhost</domain>`
    // the opening tag makes `domain` current, and the closing tag then adds `localhost` to it
    // before stepping back to the parent.
    current.text += body.slice(last, match.index);
    last = match.index + match[0].length;
    const [, closing, name = '', attributes = '', selfClosing] = match;
    if (closing) {
      if (current.name !== name || !current.parent) throw new Error(`Unexpected </${name}>`);
      current = current.parent;
      continue;
    }
    const element: XmlElement = {
      name,
      attributes: Object.fromEntries(
        [...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m): [string, string] => [
          m[1] ?? '',
          m[2] ?? '',
        ]),
      ),
      children: [],
      text: '',
      parent: current,
    };
    current.children.push(element);
    // A self-closing element has no closing tag to step back from, so it must not become the
    // current one, or its later siblings would land inside it.
    if (!selfClosing) current = element;
  }
  if (current !== root) throw new Error(`<${current.name}> is not closed`);
  return root;
}

/**
 * Searches at any depth, in document order, and leaves out the starting element itself. Callers
 * that take `[0]` or `find` rely on that order.
 */
function descendants(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...descendants(child, name),
  ]);
}

/**
 * Looks at ancestors only, however far up; the element's own name doesn't count.
 */
function within(element: XmlElement, name: string): boolean {
  for (let at = element.parent; at; at = at.parent) if (at.name === name) return true;
  return false;
}

const res = 'android/app/src/main/res/xml/';
const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
const application = descendants(manifest, 'application')[0];
const activity = descendants(manifest, 'activity').find(
  (element) => element.attributes['android:name'] === '.MainActivity',
);
const resourceFile = (reference: string | undefined) => {
  const name = /^@xml\/([\w]+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`Not an XML resource: ${String(reference)}`);
  return parseXml(read(`${res}${name}.xml`));
};
const networkConfig = resourceFile(application?.attributes['android:networkSecurityConfig']);
const debugNetworkConfig = parseXml(
  read('android/app/src/debug/res/xml/network_security_config.xml'),
);
const appGradle = read('android/app/build.gradle');
/**
 * Finds the blocks by indentation: `buildTypes` ends at a brace after four spaces, `release` at
 * one after eight. Reformatting the Gradle file leaves this undefined, and the debuggable check
 * then fails.
 */
const releaseBlock = /release\s*\{([\s\S]*?)\n {8}\}/.exec(
  /buildTypes\s*\{([\s\S]*?)\n {4}\}/.exec(appGradle)?.[1] ?? '',
)?.[1];

// the file the secure store keeps its encrypted values in, read from the plugin itself
const secureStoreFile = `${
  /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    repoRead(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
  )?.[1] ?? 'no constant found'
}.xml`;

/**
 * With a section name, counts only the rules inside that element; without one, rules anywhere in
 * the file, as the older backup format has no sections.
 */
function excludedSharedPreferences(rules: XmlElement, section?: string): string[] {
  return descendants(rules, 'exclude')
    .filter((rule) => section === undefined || within(rule, section))
    .filter((rule) => rule.attributes.domain === 'sharedpref')
    .map((rule) => rule.attributes.path ?? '');
}

/**
 * Lists hosts that a `domain-config` opens to plain http. The default for other hosts sits in
 * `base-config`, which the cases check separately.
 */
const cleartextDomains = (config: XmlElement) =>
  descendants(config, 'domain-config')
    .filter((domain) => domain.attributes.cleartextTrafficPermitted === 'true')
    .flatMap((domain) => descendants(domain, 'domain').map((entry) => entry.text.trim()));

const userAuthorities = (config: XmlElement) =>
  descendants(config, 'certificates').filter((entry) => entry.attributes.src === 'user');

/**
 * Cuts at the first `=` only, so a value may contain more of them: `VITE_A=b=c` gives `b=c`.
 * Comments and other names are dropped, and the last of two equal keys wins.
 */
const envSettings = (mode: string) =>
  new Map(
    read(`.env.${mode}`)
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
const release = envSettings('production');

const appLinkFilter = () =>
  descendants(activity ?? manifest, 'intent-filter').find((filter) =>
    descendants(filter, 'action').some(
      (action) => action.attributes['android:name'] === 'android.intent.action.VIEW',
    ),
  );

/**
 * Each check is a function, so its assertions run inside its own test and one failure doesn't hide
 * the rest.
 */
const cases: [string, () => void][] = [
  [
    'no live-reload server address (server.url)',
    () => expect(capacitorConfig.server?.url).toBeUndefined(),
  ],
  [
    'no outside page inside the WebView (allowNavigation empty)',
    () => expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]),
  ],
  [
    'no cleartext in the WebView (server.cleartext)',
    () => expect(capacitorConfig.server?.cleartext).not.toBe(true),
  ],
  [
    'the bundled pages on an https origin',
    () => expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https'),
  ],
  ['no mixed content', () => expect(capacitorConfig.android?.allowMixedContent).toBe(false)],
  [
    'WebView debugging follows the build type, and the release type is not debuggable',
    () => {
      // An unset value passes as well; only an explicit `true` would override what the build type
      // decides.
      expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
      expect(releaseBlock).toMatch(/^\s*debuggable false$/m);
      expect(manifest.children[0]?.attributes).not.toHaveProperty('android:debuggable');
      expect(application?.attributes).not.toHaveProperty('android:debuggable');
    },
  ],
  [
    'plugin calls (form bodies, the stored profile) kept out of logcat',
    () => expect(capacitorConfig.loggingBehavior).toBe('none'),
  ],
  [
    'service requests through native HTTP',
    () => expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: true }),
  ],
  [
    'no cleartext from the app (manifest)',
    () => expect(application?.attributes['android:usesCleartextTraffic']).toBe('false'),
  ],
  [
    'a network security config that refuses cleartext',
    () => {
      const base = descendants(networkConfig, 'base-config');
      // Comparing the whole list also demands exactly one `base-config`.
      expect(base.map((entry) => entry.attributes.cleartextTrafficPermitted)).toEqual(['false']);
      expect(cleartextDomains(networkConfig)).toEqual([]);
    },
  ],
  [
    'no user certificate authorities outside debug',
    () => {
      expect(userAuthorities(networkConfig)).toEqual([]);
      const debugUsers = userAuthorities(debugNetworkConfig);
      // A debug config without user authorities passes too, since `every` holds for an empty list.
      expect(debugUsers.every((entry) => within(entry, 'debug-overrides'))).toBe(true);
    },
  ],
  [
    'debug builds reach only loopback over plain http',
    () => {
      // Sorted because the order in the file doesn't matter, while an additional host must fail
      // the case.
      expect(cleartextDomains(debugNetworkConfig).sort()).toEqual(['127.0.0.1', 'localhost']);
      expect(
        descendants(debugNetworkConfig, 'base-config')[0]?.attributes.cleartextTrafficPermitted,
      ).toBe('false');
    },
  ],
  ['backups off', () => expect(application?.attributes['android:allowBackup']).toBe('false')],
  [
    'backups and device transfers leave out the secure store',
    () => {
      // Pins the name read from the plugin's source. If an update of the plugin renames its file,
      // this fails and shows that the exclusion rules need the new name.
      expect(secureStoreFile).toBe('WSSecureStorageSharedPreferences.xml');
      const rules = resourceFile(application?.attributes['android:dataExtractionRules']);
      // Cloud backup and device transfer have separate rule sections, and an exclusion in one
      // doesn't cover the other.
      expect(excludedSharedPreferences(rules, 'cloud-backup')).toContain(secureStoreFile);
      expect(excludedSharedPreferences(rules, 'device-transfer')).toContain(secureStoreFile);
      const legacy = resourceFile(application?.attributes['android:fullBackupContent']);
      expect(excludedSharedPreferences(legacy)).toContain(secureStoreFile);
    },
  ],
  [
    'App Links verified for the web site and its universal-link host',
    () => {
      const filter = appLinkFilter();
      expect(filter?.attributes['android:autoVerify']).toBe('true');
      const categories = descendants(filter ?? manifest, 'category').map(
        (entry) => entry.attributes['android:name'],
      );
      expect(categories).toEqual(
        expect.arrayContaining([
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]),
      );
      const data = descendants(filter ?? manifest, 'data').map((entry) => entry.attributes);
      // Scheme and hosts may sit on separate `data` elements, so entries lacking the attribute are
      // dropped before comparing. A second scheme such as `http` would fail here.
      expect(data.flatMap((entry) => entry['android:scheme'] ?? [])).toEqual(['https']);
      // Plain quotes on purpose: the manifest holds these placeholders literally, and Gradle fills
      // them in at build time.
      expect(data.flatMap((entry) => entry['android:host'] ?? [])).toEqual([
        '${webHost}',
        '${linkHost}',
      ]);
      // the hosts are the bundle's own build settings
      expect(appGradle).toContain("linkHosts('production')");
      expect(appGradle).toContain("buildSetting(mode, 'VITE_WEB_HOST')");
      expect(appGradle).toContain("buildSetting(mode, 'VITE_LINK_HOST')");
      expect(release.get('VITE_WEB_HOST')).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
      expect(release.get('VITE_LINK_HOST')).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    },
  ],
  [
    'the app market can be asked about and opened',
    () => {
      const intents = descendants(manifest, 'queries').flatMap((entry) =>
        descendants(entry, 'intent'),
      );
      expect(
        intents.some(
          (intent) =>
            descendants(intent, 'action')[0]?.attributes['android:name'] ===
              'android.intent.action.VIEW' &&
            descendants(intent, 'data')[0]?.attributes['android:scheme'] === 'market',
        ),
      ).toBe(true);
    },
  ],
  [
    'the version name is the package version',
    () => {
      expect(appGradle).toContain(
        "new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version",
      );
      expect(appGradle).toMatch(/^\s*versionName appVersion$/m);
      // Minor and patch have at most two digits: `1.10.3` passes, `1.100.0` doesn't.
      expect((JSON.parse(read('package.json')) as { version?: string }).version).toMatch(
        /^\d+\.\d{1,2}\.\d{1,2}$/,
      );
    },
  ],
  [
    'release settings reach every host over https',
    () => {
      expect(release.get('VITE_ALLOW_LOOPBACK_HTTP')).toBe('false');
      const addresses = [...release.values()].filter((value) => value.includes('://'));
      // Without this, a settings file with no addresses would pass the loop below unchecked.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(address).toMatch(/^(https|market):\/\//);
    },
  ],
  [
    'the project names plugins by relative paths and keeps machine files out of git',
    () => {
      const settings = read('android/capacitor.settings.gradle');
      const paths = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) => match[1] ?? '');
      expect(paths.length).toBeGreaterThan(3);
      // Accepts only paths that climb from the Android folder into `node_modules`; an absolute
      // path from one machine fails.
      for (const path of paths) expect(path).toMatch(/^(\.\.\/)+node_modules\//);
      const ignored = read('android/.gitignore').split('\n');
      for (const entry of [
        'local.properties',
        'keystore.properties',
        '*.jks',
        '*.keystore',
        'build/',
      ]) {
        expect(ignored).toContain(entry);
      }
    },
  ],
];

describe('release configuration', () => {
  it.each(cases)('%s', (_, check) => {
    check();
  });
});
