/*
 * Covers the chain that lets Android open landing page links in the app: the fingerprint setting
 * as readSettings parses it, the statement served at /.well-known/assetlinks.json, and the intent
 * filters in the app's configuration. The same two generated fingerprints are used for the setting
 * and for the statement, so both are held to one format.
 */
import appConfig, { publicLinkIntentFilters } from '../../../app.config';
import { readSettings } from '../settings';
import { startTestBackend } from '../testing';
import { androidPackage } from './appLinks';

/**
 * 32 upper-case hex pairs joined by colons, the form of a SHA-256 fingerprint. The values run from
 * 16 (10) in steps of 7 to 233 (E9), so each fits one byte.
 */
const release = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
/**
 * Counts down from FF to E0, so each value has two digits without padding.
 */
const upload = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');

async function backendWith(appLinkFingerprints: string[] | undefined) {
  const backend = await startTestBackend({ appLinkFingerprints });
  return {
    get: () => backend.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' }),
    close: () => backend.close(),
  };
}

describe('the statement that lets the Android app open the landing page links', () => {
  test("names the app's package and the operator's certificates, to anyone, the same each time", async () => {
    const backend = await backendWith([release, upload]);
    try {
      const first = await backend.get();
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toMatch(/^application\/json/);
      expect(first.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'lk.plumo.app', sha256_cert_fingerprints: [release, upload] },
        },
      ]);
      // Compares the raw text, so even a change in key order between two answers would fail.
      expect((await backend.get()).body).toBe(first.body);
    } finally {
      await backend.close();
    }
  });

  test('is for the package the app is built with', () => {
    // The package name is written in two places. If only one changed, the statement would name a
    // different app and Android could not verify the links.
    expect(androidPackage).toBe(appConfig.android?.package);
  });

  // A port appears only when the base has one, a trailing slash adds nothing, and a path in the
  // base is kept in front: /offers becomes /offers/plumo-app.html.
  test.each([
    ['https://links.plumo.lk', { scheme: 'https', host: 'links.plumo.lk', path: '/plumo-app.html' }],
    ['http://127.0.0.1:8080/', { scheme: 'http', host: '127.0.0.1', port: '8080', path: '/plumo-app.html' }],
    ['https://plumo.example/offers', { scheme: 'https', host: 'plumo.example', path: '/offers/plumo-app.html' }],
  ])("the app opens the landing page's links of %s itself, once verified", (base, data) => {
    expect(publicLinkIntentFilters(base)).toEqual([
      { action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data: [data] },
    ]);
  });

  test('without the public link base the app claims no links', () => {
    expect(publicLinkIntentFilters(undefined)).toEqual([]);
    expect(publicLinkIntentFilters(' ')).toEqual([]);
  });

  test.each([undefined, []])('without certificates (%p) there is no statement: 404', async (fingerprints) => {
    const backend = await backendWith(fingerprints);
    try {
      const response = await backend.get();
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Not Found', message: 'No app signing certificate is configured' });
    } finally {
      await backend.close();
    }
  });
});

describe('PLUMO_APP_SIGNING_FINGERPRINTS', () => {
  // Lower case is raised to upper case, spaces around entries are dropped, and the trailing comma
  // adds no empty third entry.
  test.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [release.toLowerCase(), [release]],
    [` ${release} , ${upload},`, [release, upload]],
  ])('%p gives %p', (given, expected) => {
    expect(readSettings({ PLUMO_APP_SIGNING_FINGERPRINTS: given }).appLinkFingerprints).toEqual(expected);
  });

  // In order: no colons, 31 bytes, 33 bytes, a pair that is not hex, and a label in front. Each
  // must throw while the settings are read, before a server could publish it.
  test.each([
    release.replace(/:/g, ''),
    release.slice(3),
    `${release}:00`,
    release.replace(/^../, 'GG'),
    'SHA256:' + release,
  ])('"%s" stops the start with the setting\'s name', (value) => {
    expect(() => readSettings({ PLUMO_APP_SIGNING_FINGERPRINTS: value })).toThrow(/PLUMO_APP_SIGNING_FINGERPRINTS/);
  });
});
