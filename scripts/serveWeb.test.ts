/**
 * The web preview's headers: the page may load its own scripts and the
 * backend's answers and pictures, and nothing else; no page may frame it.
 * Run with: npx tsx --test scripts/serveWeb.test.ts
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from './freePort';
import { serveWeb } from './serveWeb';

const build = mkdtempSync(join(tmpdir(), 'plumo-web-'));
writeFileSync(join(build, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
after(() => rmSync(build, { recursive: true, force: true }));

test('the app page and the paths it routes itself carry the content policy', async () => {
  const port = await freePort();
  const web = await serveWeb(build, '127.0.0.1', port, 'http://127.0.0.1:8787');
  try {
    for (const path of ['/', '/plumo-app.html?data=abc']) {
      const response = await fetch(`http://127.0.0.1:${port}${path}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      assert.match(policy, /connect-src 'self' data: blob: http:\/\/127\.0\.0\.1:8787(;|$)/);
      assert.match(policy, /img-src 'self' data: blob: http:\/\/127\.0\.0\.1:8787(;|$)/);
    }
  } finally {
    await web.close();
  }
});
