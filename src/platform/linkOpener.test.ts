import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { openExternalLink } from './linkOpener';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);

const LINK = 'https://sekolah.example/tandawa.apk';

afterEach(() => {
  jest.restoreAllMocks();
  openURL.mockReset();
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('hands the link to another application', async () => {
    openURL.mockResolvedValue(true);
    await expect(openExternalLink(LINK)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(LINK);
  });

  it('reports false when no application takes the link', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL: No Activity found to handle Intent'));
    await expect(openExternalLink('market://details?id=x')).resolves.toBe(false);
  });
});

describe('on the web', () => {
  const open = jest.fn();
  /** A new tab as the browser hands it back, and what was done to it. */
  function makeTab() {
    const steps: string[] = [];
    const tab = {
      location: { replace: jest.fn((url: string) => void steps.push(`load ${url}`)) },
      close: jest.fn(),
    };
    Object.defineProperty(tab, 'opener', {
      get: () => null,
      set: (value) => void steps.push(`opener ${String(value)}`),
    });
    return { tab, steps };
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    open.mockReset();
    jest.replaceProperty(global as unknown as { window: unknown }, 'window', { open });
  });

  it('opens a blank tab at once, cuts its tie to the app, then loads the link in it', () => {
    const { tab, steps } = makeTab();
    open.mockReturnValue(tab);
    // Before the first wait: the tap's permission to open a tab ends with it.
    const opened = openExternalLink(LINK);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(steps).toEqual(['opener null', `load ${LINK}`]);
    expect(openURL).not.toHaveBeenCalled();
    return expect(opened).resolves.toBe(true);
  });

  it('reports false when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openExternalLink(LINK)).resolves.toBe(false);
  });

  it('reports false and closes the blank tab when the link cannot be loaded', async () => {
    const { tab } = makeTab();
    tab.location.replace.mockImplementation(() => {
      throw new DOMException('Invalid URL', 'SyntaxError');
    });
    open.mockReturnValue(tab);
    await expect(openExternalLink(LINK)).resolves.toBe(false);
    expect(tab.close).toHaveBeenCalled();
  });

  it('reports false when the browser refuses to open anything', async () => {
    open.mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    await expect(openExternalLink(LINK)).resolves.toBe(false);
  });
});
