/*
 * Renders the session gate and runs the start-up function with platform, storage and network
 * modules mocked, then checks which screen appears and when. Screens are replaced by pressable
 * labels such as "login:1", where the number identifies the api object passed in and a press fires
 * the sign-in or sign-out callback. Tests steer timing through deferred promises, so each waiting
 * state can be observed before it is released. Each test has to choose its token result before
 * rendering, because the session store is built during the first render; the start-up tests get a
 * default from their own setup.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { registerRootComponent } from 'expo';

import { ApiService } from './api/ApiService';
import { baseUrlProblem } from './config';
import { HOME_RETRY_MS, main, TandawaApp } from './main';
import { lockPortrait, styleSystemBars } from './platform/systemUi';
import { loadHomeScreen, type HomeScreenComponent } from './screens/loadHomeScreen';
import { SessionStore } from './session/SessionStore';
import { deferred } from './testing/fakeApi';
import { loadIconFont } from './views/icons';
import { act, fireEvent, renderWithProviders, screen, waitFor } from './test-utils';

// Only the registration call is replaced, so `main` mounts nothing itself and the component it
// passes can be read back from the mock's calls.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./config', () => ({ ...jest.requireActual('./config'), baseUrlProblem: jest.fn() }));
jest.mock('./platform/systemUi', () => ({ lockPortrait: jest.fn(), styleSystemBars: jest.fn() }));
jest.mock('./views/icons', () => ({
  ...jest.requireActual('./views/icons'),
  loadIconFont: jest.fn(),
}));

jest.mock('./api/ApiService', () => ({ ApiService: jest.fn() }));
jest.mock('./session/SessionStore', () => ({ SessionStore: jest.fn() }));

// The screens are stand-ins that show which api object they were given.
jest.mock('./screens/LoginScreen', () => ({
  // Jest hoists this factory above the imports and only lets it refer to outer names that begin
  // with `mock`, so the prefix on `mockScreen` has to stay.
  LoginScreen: (props: { api: object; onLoggedIn: () => void }) =>
    mockScreen('login', props.api, props.onLoggedIn),
}));
// The home screen's own bundle: each test says when (and whether) it arrives.
jest.mock('./screens/loadHomeScreen', () => ({ loadHomeScreen: jest.fn() }));
const HomeStandIn = ((props: { api: object; onLoggedOut: () => void }) =>
  mockScreen('home', props.api, props.onLoggedOut)) as unknown as HomeScreenComponent;

/**
 * Numbers api objects by identity in the order they are first rendered. Going from "login:1" to
 * "home:1" therefore proves the same object was passed on; a second object would show as 2.
 */
const mockIds = new Map<object, number>();
function mockScreen(name: string, api: object, onPress: () => void) {
  if (!mockIds.has(api)) mockIds.set(api, mockIds.size + 1);
  return (
    <Pressable onPress={onPress}>
      <Text>
        {name}:{mockIds.get(api)}
      </Text>
    </Pressable>
  );
}

/**
 * An object returned by a constructor replaces the new instance, so `new SessionStore()` yields
 * just this `readToken`. The mock is returned so that a test can check when the read happens.
 */
function storeReturning(token: Promise<string | null>) {
  const readToken = jest.fn(() => token);
  (SessionStore as unknown as jest.Mock).mockImplementation(() => ({ readToken }));
  return readToken;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults below are set again
  // before each test.
  jest.clearAllMocks();
  mockIds.clear();
  // A regular function, not an arrow, because it must return the instance being constructed: each
  // `new` then gives a distinct object for `mockIds` to number.
  (ApiService as unknown as jest.Mock).mockImplementation(function (this: object) {
    return this;
  });
  jest.mocked(loadHomeScreen).mockResolvedValue(HomeStandIn);
});

describe('session gate', () => {
  it('shows the splash, and creates no client, until the token read completes', async () => {
    const token = deferred<string | null>();
    storeReturning(token.promise);
    await renderWithProviders(<TandawaApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(ApiService).not.toHaveBeenCalled();

    await act(async () => token.resolve(null));
    expect(screen.getByText(/^login:/)).toBeTruthy();
    expect(ApiService).toHaveBeenCalledTimes(1);
  });

  it('waits for the platform to be ready before reading the token', async () => {
    const ready = deferred<void>();
    const readToken = storeReturning(Promise.resolve('t'));
    await renderWithProviders(<TandawaApp ready={ready.promise} />);
    expect(readToken).not.toHaveBeenCalled();
    await act(async () => ready.resolve());
    expect(readToken).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^home:/)).toBeTruthy();
  });

  // The gate compares the token with null, not by truthiness, so an empty string still counts as
  // signed in.
  it.each([
    ['a token', 'abc', 'home'],
    ['an empty token', '', 'home'],
    ['no token', null, 'login'],
  ])('opens the right screen for %s', async (_case, token, expected) => {
    storeReturning(Promise.resolve(token));
    await renderWithProviders(<TandawaApp />);
    await act(async () => {});
    expect(screen.getByText(new RegExp(`^${expected}:`))).toBeTruthy();
  });

  it('keeps the splash until the home screen has loaded, when a token is stored', async () => {
    const home = deferred<HomeScreenComponent>();
    jest.mocked(loadHomeScreen).mockReturnValue(home.promise);
    storeReturning(Promise.resolve('abc'));
    await renderWithProviders(<TandawaApp />);
    await act(async () => {});
    // No exact count here: with a token, the gate calls the loader once right after the read and
    // again from the effect that stores the component.
    expect(loadHomeScreen).toHaveBeenCalled();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => home.resolve(HomeStandIn));
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('asks again for a home screen that failed to load, with the splash shown meanwhile', async () => {
    // Timers only: React and the test renderer still get their microtasks.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // Two rejections are needed to reach the retry. The first is used up by the early request
      // after the token read, the second by the effect's own load; the third call, made by the
      // retry timer, succeeds.
      jest
        .mocked(loadHomeScreen)
        .mockRejectedValueOnce(new Error('Loading module failed'))
        .mockRejectedValueOnce(new Error('Loading module failed'))
        .mockResolvedValue(HomeStandIn);
      storeReturning(Promise.resolve('abc'));
      await renderWithProviders(<TandawaApp />);
      await act(async () => {});
      expect(screen.getByTestId('splash')).toBeTruthy();
      // With a delay of 2000 ms this stops at 1999, where the splash must remain; the single
      // millisecond after it fires the retry.
      await act(async () => jest.advanceTimersByTime(HOME_RETRY_MS - 1));
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('home:1')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('loads the home screen while the login screen is shown, so signing in shows it at once', async () => {
    storeReturning(Promise.resolve(null));
    await renderWithProviders(<TandawaApp />);
    await act(async () => {});
    expect(screen.getByText('login:1')).toBeTruthy();
    // Polled because the load starts only after an animation frame and a zero timeout. Exactly one
    // call is expected, since without a token the gate makes no early request.
    await waitFor(() => expect(loadHomeScreen).toHaveBeenCalledTimes(1));
    await act(async () => {});

    await fireEvent.press(screen.getByText('login:1'));
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('keeps one api object through sign-in, sign-out and sign-in again', async () => {
    storeReturning(Promise.resolve(null));
    await renderWithProviders(<TandawaApp />);
    await act(async () => {});

    await fireEvent.press(screen.getByText('login:1'));
    // Waits, because the press may come before the background load has finished. Later sign-ins
    // can use `getByText`, as the gate keeps the loaded component through sign-out.
    expect(await screen.findByText('home:1')).toBeTruthy();
    await fireEvent.press(screen.getByText('home:1'));
    expect(screen.getByText('login:1')).toBeTruthy();
    await fireEvent.press(screen.getByText('login:1'));
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(ApiService).toHaveBeenCalledTimes(1);
    expect(SessionStore).toHaveBeenCalledTimes(1);
  });
});

describe('main', () => {
  const steps: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the mocks below push into this same array.
    steps.length = 0;
    jest.mocked(lockPortrait).mockImplementation(() => {
      steps.push('lock portrait');
      // Never settles, so by default the root stays on the splash; a test that needs to get
      // further overrides it.
      return new Promise<void>(() => undefined);
    });
    jest.mocked(styleSystemBars).mockImplementation(() => steps.push('system bars'));
    jest.mocked(registerRootComponent).mockImplementation(() => steps.push('root'));
    storeReturning(Promise.resolve(null));
  });

  function registeredRoot() {
    // Requires `main()` to have run first. Index 0 is this test's registration because the outer
    // setup has already cleared earlier calls.
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as React.ComponentType;
    return renderWithProviders(<Root />);
  }

  it('locks the orientation, styles the bars, then starts the root, which waits for the lock', async () => {
    jest.mocked(baseUrlProblem).mockReturnValue(null);
    main();
    expect(steps).toEqual(['lock portrait', 'system bars', 'root']);
    await registeredRoot();
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The store is constructed on first render, even though its token is not read while the lock
    // is pending.
    expect(SessionStore).toHaveBeenCalledTimes(1);
  });

  it('loads the icon font alongside the lock and keeps the splash until both are done', async () => {
    jest.mocked(baseUrlProblem).mockReturnValue(null);
    // With the lock resolved, the font is the only part of the combined promise still holding back
    // the token read.
    jest.mocked(lockPortrait).mockResolvedValue(undefined);
    const font = deferred<void>();
    jest.mocked(loadIconFont).mockReturnValue(font.promise);
    main();
    expect(loadIconFont).toHaveBeenCalledTimes(1);
    await registeredRoot();
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => font.resolve());
    expect(screen.getByText(/^login:/)).toBeTruthy();
  });

  it('shows the address problem instead of the app', async () => {
    jest.mocked(baseUrlProblem).mockReturnValue('Alamat server harus memakai HTTPS: http://x');
    main();
    // Neither the lock nor the bar styling ran: `main` returns right after registering the error
    // screen.
    expect(steps).toEqual(['root']);
    await registeredRoot();
    expect(screen.getByText('Alamat server harus memakai HTTPS: http://x')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(SessionStore).not.toHaveBeenCalled();
  });
});
