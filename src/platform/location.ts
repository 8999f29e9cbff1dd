// The phone's location service, reduced to what recording attendance needs.
// Tests replace this module as a whole.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { TimeoutException } from '../api/errors';

/** 'denied' may still be asked; 'deniedForever' will not show a prompt again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /**
   * True when Android says the position comes from a mock provider (a "fake
   * GPS" app); absent where the platform does not say (browsers, older phones).
   */
  mocked?: boolean;
}

export const POSITION_LIMIT_MS = 20_000;

/** Browsers without a service check count as switched on. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch (error) {
    if (Platform.OS === 'web') return true;
    throw error;
  }
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'deniedForever';
  }
  if (
    response.status === Location.PermissionStatus.DENIED ||
    response.status === Location.PermissionStatus.UNDETERMINED
  ) {
    return 'denied';
  }
  return 'undetermined';
}

// Browsers without the Permissions API cannot say; the position request then
// asks the user itself.
async function permissionOrUndetermined(
  ask: () => Promise<Location.LocationPermissionResponse>,
): Promise<LocationPermission> {
  try {
    return permissionOf(await ask());
  } catch (error) {
    if (Platform.OS === 'web') return 'undetermined';
    throw error;
  }
}

export function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOrUndetermined(Location.getForegroundPermissionsAsync);
}

/** Shows the system prompt when the system still allows it. */
export function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOrUndetermined(Location.requestForegroundPermissionsAsync);
}

/** A browser's refusal of the position request, told apart from other failures. */
export class LocationPermissionError extends Error {
  override name = 'LocationPermissionError';
}

// The browser's GeolocationPositionError is no Error: give it a readable form.
function positionFailure(error: unknown, limitMs: number): unknown {
  if (typeof error === 'object' && error !== null && 'code' in error && !(error instanceof Error)) {
    const { code, message } = error as { code: number; message?: string };
    if (code === 1) return new LocationPermissionError(message ?? 'User denied Geolocation');
    if (code === 3) return new TimeoutException(limitMs);
    return new Error(message || 'Lokasi tidak dapat ditentukan.');
  }
  return error;
}

/**
 * One fresh high-accuracy position. After `limitMs` without one it fails with
 * `TimeoutException`; the platform request cannot be cancelled, so a late
 * position is dropped.
 */
export function currentHighAccuracyPosition(
  limitMs: number = POSITION_LIMIT_MS,
): Promise<Position> {
  const options: Location.LocationOptions = {
    accuracy: Location.Accuracy.High,
    distanceInterval: 0,
    // The browser would otherwise hand back any cached position, however old.
    ...(Platform.OS === 'web' ? ({ maximumAge: 0 } as object) : null),
  };
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    Location.getCurrentPositionAsync(options).then(
      ({ coords, mocked }) => {
        clearTimeout(timer);
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy ?? 0,
          ...(typeof mocked === 'boolean' ? { mocked } : null),
        });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(positionFailure(error, limitMs));
      },
    );
  });
}
