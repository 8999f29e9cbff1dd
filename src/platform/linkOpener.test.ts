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

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    open.mockReset();
    jest.replaceProperty(global as unknown as { window: unknown }, 'window', { open });
  });

  it('opens a new tab without a handle back to the app', async () => {
    // A noopener tab gives null back even when it opened.
    open.mockReturnValue(null);
    await expect(openExternalLink(LINK)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener,noreferrer');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports false when the browser refuses the link', async () => {
    open.mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    await expect(openExternalLink(LINK)).resolves.toBe(false);
  });
});
