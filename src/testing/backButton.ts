// The Android back button for screen tests: it reaches the handler registered
// last, as the system does. Call at the top of a describe block.
import { BackHandler } from 'react-native';

import { act } from '../test-utils';

export function backButtonPresser(): () => Promise<void> {
  let listeners: jest.SpyInstance;
  beforeEach(() => {
    listeners = jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => listeners.mockRestore());
  return () =>
    act(() => {
      const registered = listeners.mock.calls.filter(([name]) => name === 'hardwareBackPress');
      registered.at(-1)?.[1]();
    });
}
