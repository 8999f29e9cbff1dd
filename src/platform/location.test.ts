import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { TimeoutException } from '../api/errors';
import {
  LocationPermissionError,
  checkLocationPermission,
  currentHighAccuracyPosition,
  isLocationServiceEnabled,
  requestLocationPermission,
} from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

function permission(status: string, canAskAgain: boolean) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as never;
}

const originalOS = Platform.OS;
function onPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

afterEach(() => {
  onPlatform(originalOS);
  jest.useRealTimers();
});

describe('permissions', () => {
  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['undetermined', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (may ask again: %s) as %s', async (status, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(status, canAskAgain));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(status, canAskAgain));
    await expect(checkLocationPermission()).resolves.toBe(expected);
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });

  it('lets a browser without a permission query decide at the position request', async () => {
    onPlatform('web');
    mocked.getForegroundPermissionsAsync.mockRejectedValue(
      new Error('navigator.permissions API is not available'),
    );
    await expect(checkLocationPermission()).resolves.toBe('undetermined');
  });

  it('passes a failure of the phone on', async () => {
    onPlatform('android');
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('broken'));
    await expect(checkLocationPermission()).rejects.toThrow('broken');
  });
});

describe('service check', () => {
  it('reports what the phone says', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(isLocationServiceEnabled()).resolves.toBe(false);
  });

  it('counts a browser without the check as switched on', async () => {
    onPlatform('web');
    mocked.hasServicesEnabledAsync.mockRejectedValue(new Error('not available'));
    await expect(isLocationServiceEnabled()).resolves.toBe(true);
  });
});

describe('one position', () => {
  const coords = { latitude: -7.1, longitude: 110.4, accuracy: 8.5 };

  it('asks for a high-accuracy position and yields it', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords, timestamp: 0 } as never);
    await expect(currentHighAccuracyPosition()).resolves.toEqual(coords);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
    );
  });

  it.each([true, false])(
    'passes on whether Android calls the position mocked (%s)',
    async (flag) => {
      mocked.getCurrentPositionAsync.mockResolvedValue({
        coords,
        timestamp: 0,
        mocked: flag,
      } as never);
      await expect(currentHighAccuracyPosition()).resolves.toStrictEqual({
        ...coords,
        mocked: flag,
      });
    },
  );

  it('says nothing about mocking where the platform says nothing', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords, timestamp: 0 } as never);
    expect(await currentHighAccuracyPosition()).not.toHaveProperty('mocked');
  });

  it('fails with a time-out after 20 seconds without a position', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const position = currentHighAccuracyPosition();
    const outcome = jest.fn();
    position.catch(outcome);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(TimeoutException));
    expect(String(outcome.mock.calls[0][0])).toContain('TimeoutException');
  });

  it('turns a browser refusal into a permission failure', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue({
      code: 1,
      message: 'User denied Geolocation',
    });
    await expect(currentHighAccuracyPosition()).rejects.toBeInstanceOf(LocationPermissionError);
  });

  it('turns a browser time-out into a time-out failure', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue({ code: 3, message: 'Timeout expired' });
    await expect(currentHighAccuracyPosition()).rejects.toBeInstanceOf(TimeoutException);
  });
});
