// The Android permissions of the build: the app asks for location and for
// notifications, nothing else. A platform module that brings a permission of
// its own (expo-notifications: boot receiver) must find it blocked here.
const { describe, expect, it } = require('@jest/globals');
const { existsSync, readFileSync } = require('node:fs');

const { expo } = require('./app.json');

const declaredBy = (manifest) =>
  [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
    (match) => match[1],
  );

describe('the Android permissions', () => {
  it('are location and notifications only', () => {
    expect(expo.android.permissions.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('block what expo-notifications brings beyond posting notifications', () => {
    const manifest = require.resolve('expo-notifications/android/src/main/AndroidManifest.xml');
    const brought = declaredBy(manifest).filter(
      (p) => p !== 'android.permission.POST_NOTIFICATIONS',
    );
    expect(brought).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    for (const permission of brought) expect(expo.android.blockedPermissions).toContain(permission);
    expect(expo.android.blockedPermissions).not.toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('give the notifications plugin its small icon', () => {
    const [, options] = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    expect(existsSync(require.resolve(options.icon))).toBe(true);
  });
});
