// What prebuild generated for Android, checked where a release build takes it
// from: the app's manifest with what its native modules would merge into it,
// the network rules, the Gradle files and the resources.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  androidAttribute,
  elements,
  handedOver,
  moduleManifests,
  permissionsOf,
  pngSize,
  readXml,
} from './generatedProject.mjs';

/**
 * ES modules have no `require` of their own; this one loads the JSON files and the CommonJS
 * signing plugin.
 */
const require = createRequire(import.meta.url);
const appVersion = require('../protocol/app-version.json');
const { expo } = require('../app.json');
const releaseSigning = require('../plugins/withReleaseSigning.js');

/**
 * `handedOver` throws when the directory is not set or does not exist, so the file stops while
 * loading, before a test is registered.
 */
const project = handedOver('ANDROID_CHECK_PROJECT');
const app = path.join(project, 'android', 'app');
const main = path.join(app, 'src', 'main');
const manifest = readXml(path.join(main, 'AndroidManifest.xml'));
const application = elements(manifest, 'application')[0];
/**
 * Gradle is not run here, so the tests match this file as text, and the spelling and order of its
 * lines matter to them.
 */
const buildGradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');

/**
 * Kept in alphabetical order: the tests compare it with sorted lists, so an entry out of place
 * fails them even when the permissions are right.
 */
const ASKED_FOR = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * The comparison with `ASKED_FOR` already shuts these out; the separate list still fails the test
 * if someone adds one of them to `ASKED_FOR`.
 */
const NEVER = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
const BOOT_ACTIONS = new Set([
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.LOCKED_BOOT_COMPLETED',
  'android.intent.action.QUICKBOOT_POWERON',
]);

/**
 * Parsed once, while the file loads, and shared by the tests below. A parser warning about one
 * module's manifest therefore stops the whole file and not a single test.
 */
const modules = moduleManifests(project).map((module) => ({
  ...module,
  manifest: readXml(module.file),
}));

/** The app's permissions once Gradle has merged the modules' manifests into its own. */
function mergedPermissions() {
  // If the app names INTERNET and removes RECEIVE_BOOT_COMPLETED, and a module names
  // RECEIVE_BOOT_COMPLETED and POST_NOTIFICATIONS, the result is INTERNET and POST_NOTIFICATIONS.
  // Only the app's own removals count, and they apply to what the modules bring as well.
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const named = [
    ...own.filter((p) => !p.removed),
    ...modules.flatMap((module) => permissionsOf(module.manifest)),
  ];
  // The Set folds a permission named by several manifests into one entry, and sorting makes the
  // result comparable with `ASKED_FOR`.
  return [...new Set(named.map((p) => p.name))].filter((name) => !removed.has(name)).sort();
}

/** Resource value `@type/name` from res/values/*.xml. */
function resourceValue(reference) {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  assert.ok(type, `not a resource reference: ${reference}`);
  const values = readXml(path.join(main, 'res', 'values', `${type}s.xml`));
  // Counting the matches, instead of taking the first, makes a value defined twice fail as a
  // missing one does.
  const found = elements(values, type).filter((e) => e.getAttribute('name') === name);
  assert.equal(found.length, 1, `${reference} defined ${found.length} times`);
  return found[0].textContent;
}

/**
 * Returns the whole list so that callers can assert there is exactly one entry before they read
 * it.
 */
const metaData = (name) =>
  elements(application, 'meta-data').filter((e) => androidAttribute(e, 'name') === name);

describe('the permissions', () => {
  test('the app asks for exactly location (fine and coarse), notifications and the internet', () => {
    // Looks at the app's own manifest alone, before any merging; the next test adds the modules.
    const asked = permissionsOf(manifest)
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort();
    assert.deepEqual(asked, ASKED_FOR);
  });

  test('the native modules bring nothing beyond them: the rest is removed', () => {
    const packages = modules.map((module) => module.packageName);
    // The module that brings the boot permission must be among those read.
    assert.ok(packages.includes('expo-notifications'), packages.join(', '));
    assert.deepEqual(mergedPermissions(), ASKED_FOR);
    for (const permission of NEVER) assert.ok(!mergedPermissions().includes(permission));
  });

  test('no boot receiver: boot broadcasts reach nothing without the boot permission', () => {
    assert.equal(elements(application, 'receiver').length, 0, 'the app declares a receiver');
    // A module counts as soon as any `action` in its manifest is a boot action, whichever
    // component holds it.
    const bootListeners = modules.filter((module) =>
      elements(module.manifest, 'action').some((a) =>
        BOOT_ACTIONS.has(androidAttribute(a, 'name')),
      ),
    );
    // expo-notifications' receiver lists the boot actions; Android only sends
    // them to apps holding RECEIVE_BOOT_COMPLETED, which the app removes.
    if (bootListeners.length > 0) {
      assert.ok(!mergedPermissions().includes('android.permission.RECEIVE_BOOT_COMPLETED'));
    }
  });
});

test('the app is left out of backups', () => {
  // Attributes are text, hence 'false' in quotes. For the modules the attribute must be absent
  // (null): even one that sets it to "false" fails, so the app's manifest stays the only place
  // that decides.
  assert.equal(androidAttribute(application, 'allowBackup'), 'false');
  for (const module of modules) {
    for (const other of elements(module.manifest, 'application')) {
      assert.equal(androidAttribute(other, 'allowBackup'), null, module.packageName);
    }
  }
});

test('plain http is allowed to loopback only', () => {
  // From Android 7.0 on, a network security config takes precedence over this flag, while older
  // systems know only the flag. Both are checked for that reason.
  assert.equal(androidAttribute(application, 'usesCleartextTraffic'), 'false');
  assert.equal(
    androidAttribute(application, 'networkSecurityConfig'),
    '@xml/network_security_config',
  );
  const config = readXml(path.join(main, 'res', 'xml', 'network_security_config.xml'));
  const base = elements(config, 'base-config');
  assert.equal(base.length, 1);
  assert.equal(base[0].getAttribute('cleartextTrafficPermitted'), 'false');
  assert.deepEqual(elements(config, 'debug-overrides'), []);
  const domainConfigs = elements(config, 'domain-config');
  assert.equal(domainConfigs.length, 1, 'one domain-config, the loopback one');
  assert.equal(domainConfigs[0].getAttribute('cleartextTrafficPermitted'), 'true');
  const domains = elements(domainConfigs[0], 'domain').map((d) => [
    d.textContent.trim(),
    d.getAttribute('includeSubdomains'),
  ]);
  assert.deepEqual(domains.sort(), [
    ['127.0.0.1', 'false'],
    ['::1', 'false'],
    ['localhost', 'false'],
  ]);
  for (const module of modules) {
    for (const other of elements(module.manifest, 'application')) {
      assert.equal(androidAttribute(other, 'usesCleartextTraffic'), null, module.packageName);
    }
  }
});

test('every activity of the app runs in portrait', () => {
  const activities = elements(application, 'activity');
  // Without this, an empty list would let the loop pass with nothing checked. An activity that
  // sets no orientation gives null and fails.
  assert.ok(activities.length > 0);
  for (const activity of activities) {
    assert.equal(androidAttribute(activity, 'screenOrientation'), 'portrait');
  }
});

test('the version name and build number are those of protocol/app-version.json', () => {
  // The manifest must carry no version of its own, which leaves build.gradle as the single place
  // to compare.
  const manifestRoot = manifest.documentElement;
  assert.equal(androidAttribute(manifestRoot, 'versionCode'), null);
  assert.equal(androidAttribute(manifestRoot, 'versionName'), null);
  // Collects every `versionCode` line, so comparing with a list of one also fails on a second
  // assignment. The pattern wants the value alone on its line.
  assert.deepEqual(
    [...buildGradle.matchAll(/^\s*versionCode\s+(\S+)\s*$/gm)].map((m) => m[1]),
    [String(appVersion.build)],
  );
  // Gradle holds the name in double quotes, and `JSON.stringify` adds the same quotes to the
  // expected value.
  assert.deepEqual(
    [...buildGradle.matchAll(/^\s*versionName\s+(\S+)\s*$/gm)].map((m) => m[1]),
    [JSON.stringify(appVersion.version)],
  );
});

test("reminders carry the app's small icon and colour, on the reminder channel", () => {
  // A plugin entry is either a bare name or a `[name, options]` pair. Only the pair carries
  // options, so a bare entry would make this line throw.
  const [, options] = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
  const icon = metaData('expo.modules.notifications.default_notification_icon');
  assert.equal(icon.length, 1);
  assert.equal(androidAttribute(icon[0], 'resource'), '@drawable/notification_icon');
  // Android's sizes for a notification icon of 24 dp.
  for (const [density, size] of Object.entries({
    mdpi: 24,
    hdpi: 36,
    xhdpi: 48,
    xxhdpi: 72,
    xxxhdpi: 96,
  })) {
    // The sizes are 24 dp times the pixels per dp of the density: at hdpi 24 × 1.5 = 36, at
    // xxxhdpi 24 × 4 = 96.
    const file = path.join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    assert.ok(existsSync(file), file);
    assert.deepEqual(pngSize(file), { width: size, height: size }, file);
  }
  const color = metaData('expo.modules.notifications.default_notification_color');
  assert.equal(color.length, 1);
  // The manifest holds a reference, which is followed to the value in the resources. The
  // comparison is of text, so the case of the letters in a colour counts.
  assert.equal(resourceValue(androidAttribute(color[0], 'resource')), options.color);
  const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
  assert.equal(channel.length, 1);
  assert.equal(androidAttribute(channel[0], 'value'), options.defaultChannel);
});

test('the launcher shows the app under its name', () => {
  assert.equal(androidAttribute(application, 'label'), '@string/app_name');
  assert.equal(resourceValue('@string/app_name'), expo.name);
});

test("a release build is signed with the school's key, and refuses to start without its settings", () => {
  const { APPLY_LINE, REQUIRED, SCRIPT_NAME } = releaseSigning;
  // Lines are trimmed, so indentation does not matter, but the rest must equal `APPLY_LINE`.
  // Exactly one match is wanted: neither missing nor applied twice.
  const applied = buildGradle.split('\n').filter((line) => line.trim() === APPLY_LINE);
  assert.equal(applied.length, 1, `${APPLY_LINE} in app/build.gradle`);
  // Applied after the template's own `release { signingConfig signingConfigs.debug }`, so it wins.
  assert.ok(
    buildGradle.lastIndexOf(APPLY_LINE) > buildGradle.lastIndexOf('signingConfigs.debug'),
    'the school signing is applied before the template signs release with the debug key',
  );
  const script = readFileSync(path.join(app, SCRIPT_NAME), 'utf8');
  assert.match(script, /release\s*\{\s*signingConfig signingConfigs\.tandawaRelease\s*\}/);
  // Reads the names out of the script's own list. If the list is not found, the empty text yields
  // no names and the comparison with `REQUIRED` fails instead of throwing here.
  const listed = /def missing = \[([^\]]*)\]/.exec(script)?.[1] ?? '';
  assert.deepEqual(
    [...listed.matchAll(/'([A-Z_]+)'/g)].map((m) => m[1]),
    REQUIRED,
  );
  // The comparison above only shows that script and plugin agree; this catches both having lost
  // the address or the name.
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SCHOOL_NAME']) {
    assert.ok(REQUIRED.includes(name), name);
  }
  assert.match(script, /throw new GradleException\("A release build of Tandawa needs "/);
});
