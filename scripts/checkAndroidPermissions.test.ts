/**
 * The Android permission check reads what Gradle's merge would ask for.
 * Run with: npx tsx --test scripts/checkAndroidPermissions.test.ts
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkPermissions } from './checkAndroidPermissions';

const manifest = (...elements: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  ${elements.join('\n  ')}\n</manifest>`;
const asks = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * The marker makes manifestPermissions file the name under removed instead of asked.
 */
const removes = (name: string) => asks(name, ' tools:node="remove"');

/**
 * VIBRATE is not a needed permission but stands in mergedPermissions, so asking for it is not
 * reported as unexpected.
 */
const app = [asks('CAMERA'), asks('ACCESS_FINE_LOCATION'), asks('ACCESS_COARSE_LOCATION'), asks('INTERNET'), asks('VIBRATE')];
/**
 * The first element breaks across lines with tabs, so the reader must accept any whitespace before
 * the name.
 */
const netInfo = manifest(`<uses-permission\n\t\tandroid:name="android.permission.ACCESS_NETWORK_STATE" />`, asks('ACCESS_WIFI_STATE'));
/**
 * CAMERA repeats the app's own request and counts once in the merged set; a maxSdkVersion limit
 * does not exempt a permission from the check.
 */
const picker = manifest(asks('CAMERA'), asks('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'), asks('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'));

describe('the Android permission check', () => {
  test('what the app and its libraries need passes', () => {
    const report = checkPermissions(manifest(...app, removes('RECORD_AUDIO')), [netInfo]);
    assert.deepEqual(report.unexpected, []);
    assert.deepEqual(report.missing, []);
    // The two empty lists would also come out if the library's manifest were ignored, so this
    // proves its names reach the merged set.
    assert.ok(report.merged.includes('android.permission.ACCESS_NETWORK_STATE'));
  });

  test('a permission of the template or of a library that the app does not use fails', () => {
    const report = checkPermissions(manifest(...app, asks('SYSTEM_ALERT_WINDOW')), [picker]);
    // Sorted by name, whichever manifest asked: the middle one comes from the app, the outer two
    // from the library.
    assert.deepEqual(report.unexpected, [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test("a permission the app's manifest removes is gone from the libraries' too", () => {
    // The library still asks for both, but removed names are deleted after all requests are
    // joined.
    const report = checkPermissions(manifest(...app, removes('READ_EXTERNAL_STORAGE'), removes('WRITE_EXTERNAL_STORAGE')), [picker]);
    assert.deepEqual(report.unexpected, []);
  });

  test('a permission the app needs that nobody asks for fails', () => {
    const report = checkPermissions(manifest(asks('INTERNET')), []);
    // Missing names keep the order of neededPermissions, so CAMERA comes first; INTERNET is asked
    // for, which leaves three of the four.
    assert.deepEqual(report.missing, [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]);
  });
});
