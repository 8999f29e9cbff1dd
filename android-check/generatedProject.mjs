// Reading what the Android checks were run on: the settings of the bundle
// build, and the native project prebuild generated, with the manifests of the
// native modules that Gradle would merge into it.
import { DOMParser, onWarningStopParsing } from '@xmldom/xmldom';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** The template prebuild starts from; without it prebuild takes a newer SDK's. */
export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** The build-time settings of a school's build (docs/development.md). */
export const SCHOOL_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SCHOOL_NAME',
  'EXPO_PUBLIC_SCHOOL_PLACE',
  'TANDAWA_SCHOOL_LOGO',
];

/**
 * The bundle is built as a second school would build it, so that the checks
 * see the settings arrive. Any square PNG other than MI Sindurasa's logo can
 * stand in for that school's logo.
 */
export const BUILD_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://absen.sdn2contoh.sch.id/api/mobile-v1',
  EXPO_PUBLIC_SCHOOL_NAME: 'SD Negeri 2 Contoh',
  EXPO_PUBLIC_SCHOOL_PLACE: 'Sukamaju, Kabupaten Contoh',
  TANDAWA_SCHOOL_LOGO: 'assets/notification-icon.png',
};

/** A directory the run handed over in the environment. */
export function handedOver(name) {
  const { env } = process;
  const dir = env[name];
  if (!dir || !existsSync(dir)) {
    throw new Error(`${name} is not set: run the checks with npm run test:android`);
  }
  return dir;
}

/** An XML file parsed strictly: any warning of the parser fails the check. */
export function readXml(file) {
  return new DOMParser({ onError: onWarningStopParsing }).parseFromString(
    readFileSync(file, 'utf8'),
    'text/xml',
  );
}

export function elements(node, tagName) {
  return Array.from(node.getElementsByTagName(tagName));
}

export const androidAttribute = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : null;

/** Each permission a manifest names, and whether it only removes it (tools:node="remove"). */
export function permissionsOf(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    elements(manifest, tag).map((element) => ({
      name: androidAttribute(element, 'name'),
      removed: element.getAttributeNS(TOOLS_NS, 'node') === 'remove',
    })),
  );
}

function autolinking(projectDir, ...args) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  return JSON.parse(
    execFileSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
      cwd: projectDir,
      encoding: 'utf8',
    }),
  );
}

/**
 * The main manifests of the native modules autolinked into the project, by
 * package: Expo modules and React Native libraries alike. (Libraries that
 * those modules pull from Maven are out of reach without Gradle.)
 */
export function moduleManifests(projectDir) {
  const sourceDirs = new Map();
  for (const module of autolinking(projectDir, 'resolve').modules) {
    for (const project of module.projects) sourceDirs.set(project.sourceDir, module.packageName);
  }
  const { dependencies } = autolinking(projectDir, 'react-native-config');
  for (const [name, dependency] of Object.entries(dependencies)) {
    if (dependency.platforms.android) sourceDirs.set(dependency.platforms.android.sourceDir, name);
  }
  return [...sourceDirs]
    .map(([dir, packageName]) => ({
      packageName,
      file: path.join(dir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file));
}

/** Width and height of a PNG image, or null for another file. */
export const { pngSize } = require('../school.config.js');
