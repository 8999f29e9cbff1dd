// The Android bundle as a second school's build makes it: one Hermes bytecode
// file, with that school's address, name and place compiled in, and its logo
// among the assets in place of MI Sindurasa's.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BUILD_SETTINGS, handedOver } from './generatedProject.mjs';

const exported = handedOver('ANDROID_CHECK_EXPORT');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Every Hermes bytecode file starts with this number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const bundleDir = path.join(exported, '_expo', 'static', 'js', 'android');
const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));

test('the app compiles to one Hermes bytecode bundle', () => {
  assert.equal(bundles.length, 1, readdirSync(bundleDir).join(', '));
  const head = readFileSync(path.join(bundleDir, bundles[0])).subarray(0, 8);
  assert.deepEqual(head, HERMES_MAGIC);
});

test('the home screen, which the web loads in a bundle of its own, is in the one bundle', () => {
  // The same import() as on the web, answered from this bundle: nothing is fetched.
  const bundle = readFileSync(path.join(bundleDir, bundles[0]));
  for (const text of ['Aplikasi Guru', 'Versi terbaru tersedia']) {
    assert.ok(bundle.includes(text), `"${text}" is not in the bundle`);
  }
});

test("the school's address, name and place are compiled in", () => {
  const bundle = readFileSync(path.join(bundleDir, bundles[0]));
  for (const name of [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_SCHOOL_NAME',
    'EXPO_PUBLIC_SCHOOL_PLACE',
  ]) {
    assert.ok(bundle.includes(BUILD_SETTINGS[name]), `${name} is not in the bundle`);
  }
});

test("the school's logo is bundled in place of MI Sindurasa's", () => {
  const assetMap = JSON.parse(readFileSync(path.join(exported, 'assetmap.json'), 'utf8'));
  const images = Object.values(assetMap).filter((asset) => asset.type === 'png');
  assert.deepEqual(
    images.flatMap((asset) => asset.files),
    [path.join(root, BUILD_SETTINGS.TANDAWA_SCHOOL_LOGO)],
  );
});
