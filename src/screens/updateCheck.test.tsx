/*
 * Drives the update check through a small host component that renders the real card and dialog,
 * with the version request and the link opener replaced by mocks. A rendering test builds an
 * answer, mounts the host, waits until that answer and the following frame have passed, then
 * presses buttons or calls the hook's functions and looks at the screen, `showError` and
 * `openLink`. Two module variables link the helpers to the tests: `lastAnswer` tells `settle` what
 * to wait for, and `latest` holds the hook's newest result. Both outlive a test, so they mean
 * something only after a render in the same test.
 */
import React, { useEffect } from 'react';

import type { ApiService } from '../api/ApiService';
import { ApiException, TimeoutException } from '../api/errors';
import { jsonInteger, jsonReal, type JsonObject } from '../api/json';
import { openExternalLink } from '../platform/linkOpener';
import { colors } from '../theme/palette';
import { UpdateAvailableCard } from '../views/UpdateAvailableCard';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../test-utils';
import {
  DOWNLOAD_LINK_ERROR,
  openableDownloadLink,
  useUpdateCheck,
  type UpdateCheck,
} from './updateCheck';
import { UpdateDialog } from './UpdateDialog';

// babel-jest lifts this call above the imports, so the hook and this file receive the same mock
// function.
jest.mock('../platform/linkOpener', () => ({ openExternalLink: jest.fn() }));
const openLink = jest.mocked(openExternalLink);

const CARD_TITLE = 'Pembaruan tersedia';
const DIALOG_TITLE = 'Versi terbaru tersedia';

function makeVersionInfo(overrides: JsonObject = {}): JsonObject {
  return {
    latestVersion: '2.5.0',
    latestBuild: jsonInteger(12),
    message: 'Perbaikan lokasi dan tampilan riwayat.',
    downloadUrl: 'https://sekolah.example/unduh/tandawa-2.5.0.apk',
    ...overrides,
  };
}

/** The version answer handed out last, once it has arrived or failed. */
let lastAnswer: Promise<void> = Promise.resolve();

/** An ApiService whose version request gives `answer`, or fails with it when it is an Error. */
function makeApi(answer: JsonObject | Error | Promise<JsonObject>) {
  // A fresh object per answer, as a real response would be.
  const versionInfo = jest.fn(() => {
    // The reply is built inside the call, so a rejection does not exist before the hook is there
    // to handle it. The copy matters for a repeated check: React skips a state update with the
    // identical object, and the effect that could open the dialog again would not run.
    const reply =
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve(answer).then((info) => ({ ...info }));
    // Both outcomes end in a fulfilled promise, so `settle` can await a failed request without
    // throwing. The hook still gets the rejection, because `reply` itself is returned.
    lastAnswer = reply.then(
      () => {},
      () => {},
    );
    return reply;
  });
  // The cast hides that `versionInfo` is the only method here; a hook that called another one
  // would fail with a TypeError.
  return { api: { versionInfo } as unknown as ApiService, versionInfo };
}

let latest: UpdateCheck;

/** Stands in for the home screen: one check at start, card and dialog rendered as it does. */
function Home({ api, showError }: { api: ApiService; showError: (message: string) => void }) {
  const update = useUpdateCheck(api, showError);
  // Without a dependency list this runs after each commit of Home. The hook's callbacks close over
  // `versionInfo`, so a `latest` kept from the first render would still work with null.
  useEffect(() => {
    latest = update;
  });
  const { checkForUpdate } = update;
  // `checkForUpdate` changes only with `api`, and `renderHome` passes one object for the whole
  // render, so state changes do not start another check.
  useEffect(() => {
    void checkForUpdate();
  }, [checkForUpdate]);
  // The card hangs on `versionInfo` and the dialog on `dialogVisible`, so closing one leaves the
  // other. The dialog stays mounted while invisible, which lets it fade out and then report
  // through `onClosed`.
  return (
    <>
      {update.versionInfo ? (
        <UpdateAvailableCard
          versionInfo={update.versionInfo}
          onDownload={update.downloadFromCard}
        />
      ) : null}
      <UpdateDialog
        visible={update.dialogVisible}
        versionInfo={update.versionInfo ?? {}}
        onDismiss={update.closeDialog}
        onDownload={update.downloadFromDialog}
        onClosed={update.dialogClosed}
      />
    </>
  );
}

async function renderHome(answer: JsonObject | Error | Promise<JsonObject>) {
  const { api, versionInfo } = makeApi(answer);
  const showError = jest.fn();
  const view = await renderWithProviders(<Home api={api} showError={showError} />);
  return { ...view, showError, versionInfo };
}

/**
 * Lets the last version answer arrive, then the frame in which the dialog
 * would open: asked for after the app's, so it runs after it.
 */
async function settle() {
  // The answer must be flushed first: committing it is what makes the hook request its frame.
  // Tests that expect nothing to appear depend on this wait, since they would otherwise pass
  // before the answer came in.
  await act(() => lastAnswer);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function renderWithUpdate(overrides: JsonObject = {}) {
  const home = await renderHome(makeVersionInfo(overrides));
  // Once the title is found, the card is committed and the one-time prompt is used up. Overrides
  // that make the build no update would time out here; such tests use `renderHome`.
  await screen.findByText(DIALOG_TITLE);
  return home;
}

/** 'none' once the dialog is closed, while it still fades out. */
function dialogPointerEvents() {
  return screen.getByTestId('update-dialog', { includeHiddenElements: true }).props.pointerEvents;
}

/**
 * Waits until the title has left the tree, so that a following press goes to the card alone. No
 * opening is pending on this path, so `dialogClosed` has nothing to report.
 */
async function closeDialogWithLater() {
  await fireEvent.press(screen.getByText('Nanti'));
  await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());
}

beforeEach(() => {
  // The reset also removes implementations, so a failing opener set by one test does not reach the
  // next. It must come before the default answer, which it would otherwise erase.
  openLink.mockReset();
  openLink.mockResolvedValue(true);
});

describe('checkForUpdate', () => {
  // The cases take 11 as the running build. 18446744073709551617 is 2^64 + 1: cut to 64 bits it
  // would become 1 and count as older. The real 12.0 is refused although a plain 12 is accepted.
  it.each([
    ['build 12 as an integer', jsonInteger(12), true],
    ['build 12 as a plain number', 12, true],
    ["build '12' as text", '12', true],
    ['build 13', jsonInteger(13), true],
    ['build 2^53 + 1', jsonInteger('9007199254740993'), true],
    ["build '18446744073709551617' as text", '18446744073709551617', true],
    ['build -(2^53 + 1)', jsonInteger('-9007199254740993'), false],
    ['build 11, this build', jsonInteger(11), false],
    ['an older build', jsonInteger(3), false],
    ['build 12.0 as a JSON real', jsonReal(12), false],
    ['a non-integer text', '12b', false],
    ['a null build', null, false],
  ])('%s → update shown: %s', async (_case, latestBuild, shown) => {
    const { showError } = await renderHome(makeVersionInfo({ latestBuild }));
    await settle();
    expect(screen.queryByText(CARD_TITLE) !== null).toBe(shown);
    expect(screen.queryByText(DIALOG_TITLE) !== null).toBe(shown);
    expect(latest.versionInfo !== null).toBe(shown);
    expect(showError).not.toHaveBeenCalled();
  });

  it('treats an answer without latestBuild as no update', async () => {
    const info = makeVersionInfo();
    // Deleting the key makes it truly absent; an override of undefined would leave it in the
    // object.
    delete info.latestBuild;
    await renderHome(info);
    await settle();
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
    expect(latest.versionInfo).toBeNull();
  });

  it.each([
    ['a time-out', new TimeoutException(12_000)],
    ['an unreachable server', new TypeError('Network request failed')],
    ['a 401 answer', new ApiException('Sesi berakhir.', 401)],
    ['a server error', new ApiException('Server sibuk.', 503)],
  ])('drops %s without a message or a card', async (_case, failure) => {
    const { showError } = await renderHome(failure);
    await settle();
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });

  it('opens the dialog only in the frame after the one that shows the card', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric frame handle. Captured frames run
    // only when the test calls them, so `settle` would never finish while this spy is in place.
    const raf = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    try {
      // A promise's executor runs at once, so `answer` is assigned before it is used, which the
      // compiler cannot see.
      let answer!: (info: JsonObject) => void;
      await renderHome(new Promise<JsonObject>((resolve) => (answer = resolve)));
      expect(frames).toHaveLength(0);
      await act(async () => answer(makeVersionInfo()));
      expect(screen.getByText(CARD_TITLE)).toBeOnTheScreen();
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
      expect(frames).toHaveLength(1);
      await act(async () => frames[0](0));
      expect(await screen.findByText(DIALOG_TITLE)).toBeOnTheScreen();
    } finally {
      // Restored even after a failed expectation, because `settle` in later tests needs real
      // frames.
      raf.mockRestore();
    }
  });

  it('asks nothing when started after the screen is gone', async () => {
    const { unmount, versionInfo } = await renderHome(makeVersionInfo({ latestBuild: 11 }));
    await settle();
    // Taken before unmounting; afterwards `mounted.current` is false and the function returns
    // before asking the API. The single counted call is the one made at mount.
    const { checkForUpdate } = latest;
    await unmount();
    await checkForUpdate();
    expect(versionInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the update card and dialog', () => {
  it('shows the published version on the card and the message in the dialog', async () => {
    await renderWithUpdate();
    expect(screen.getByText('Versi 2.5.0 siap diunduh.')).toBeOnTheScreen();
    expect(screen.getByText('Perbaikan lokasi dan tampilan riwayat.')).toBeOnTheScreen();
  });

  // The version is display text only: 3 is shown as it is, while the update is decided by build
  // 12.
  it.each([
    ['absent', undefined, 'Versi terbaru siap diunduh.'],
    ['null', null, 'Versi terbaru siap diunduh.'],
    ['a number', jsonInteger(3), 'Versi 3 siap diunduh.'],
  ])('reads a latestVersion that is %s', async (_case, latestVersion, text) => {
    await renderWithUpdate({ latestVersion });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('shows the default body for a message that is %s', async (_case, message) => {
    await renderWithUpdate({ message });
    expect(
      screen.getByText('Perbarui aplikasi agar mendapatkan tampilan dan perbaikan terbaru.'),
    ).toBeOnTheScreen();
  });

  it('draws the card in amber and the dialog in green', async () => {
    await renderWithUpdate();
    const cardIcon = screen.getByTestId('icon-system_update_rounded', {
      includeHiddenElements: true,
    });
    expect(cardIcon).toHaveStyle({ color: colors.amber, fontSize: 24 });
    // Reads the direct parent as the icon's box, so a wrapper put between the two would break this
    // check.
    expect(cardIcon.parent).toHaveStyle({ backgroundColor: colors.white, width: 44 });
    const dialogIcon = screen.getByTestId('icon-system_update_alt_rounded', {
      includeHiddenElements: true,
    });
    expect(dialogIcon).toHaveStyle({ color: colors.primaryGreen, fontSize: 30 });
    expect(dialogIcon.parent).toHaveStyle({ backgroundColor: colors.paleGreen, width: 64 });
    expect(screen.getByText('Perbaikan lokasi dan tampilan riwayat.')).toHaveStyle({
      color: colors.mutedText,
      textAlign: 'center',
    });
    expect(screen.getByText('Versi terbaru tersedia')).toHaveStyle({ textAlign: 'center' });
  });

  // Empty text counts as a given message, unlike absent or null. A falsy check in place of a
  // nullish one would bring the default body back.
  it('shows an empty body for an empty message', async () => {
    await renderWithUpdate({ message: '' });
    expect(screen.queryByText(/Perbarui aplikasi/)).toBeNull();
  });

  it('"Nanti" closes the dialog and keeps the card, whose "Unduh" still works', async () => {
    await renderWithUpdate();
    await closeDialogWithLater();
    expect(openLink).not.toHaveBeenCalled();
    expect(screen.getByText(CARD_TITLE)).toBeOnTheScreen();
    // A string query matches the whole text, so "Unduh" does not find "Unduh sekarang".
    await fireEvent.press(screen.getByText('Unduh'));
    expect(openLink).toHaveBeenCalledWith('https://sekolah.example/unduh/tandawa-2.5.0.apk');
  });

  it('shows the dialog once per screen: a second check brings the card but not the dialog', async () => {
    const { versionInfo } = await renderWithUpdate();
    await closeDialogWithLater();
    // The second answer is a new object, so the hook's effect runs again; `updatePromptShown` is
    // what keeps the dialog shut.
    await act(() => latest.checkForUpdate());
    await settle();
    expect(versionInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText(CARD_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  // A browser opens a new tab only within the tap that asks for it.
  it('"Unduh sekarang" closes the dialog and opens the link within the tap', async () => {
    await renderWithUpdate();
    await act(async () => {
      // Called directly so that the expectation runs in the same synchronous stretch. An await
      // placed before the opener call in the hook would make it fail.
      latest.downloadFromDialog();
      expect(openLink).toHaveBeenCalledWith('https://sekolah.example/unduh/tandawa-2.5.0.apk');
    });
    expect(dialogPointerEvents()).toBe('none');
    await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());
    expect(screen.getByText(CARD_TITLE)).toBeOnTheScreen();
  });

  it.each<[string, JsonObject, boolean]>([
    ['a bad link', { downloadUrl: 'http://sekolah.example/a.apk' }, true],
    ['a link the opener could not open', {}, false],
  ])(
    '"Unduh sekarang" with %s shows the message once the dialog has gone',
    async (_case, overrides, opens) => {
      openLink.mockResolvedValue(opens);
      const { showError } = await renderWithUpdate(overrides);
      let dialogGoneAtMessage: boolean | undefined;
      // Records the screen at the moment of the message. Looking after the wait would prove
      // nothing, as the dialog may have gone in between; undefined means that no message came.
      showError.mockImplementation(() => {
        dialogGoneAtMessage = screen.queryByText(DIALOG_TITLE) === null;
      });
      await fireEvent.press(screen.getByText('Unduh sekarang'));
      // Fading out, not gone yet: no message over it.
      expect(dialogPointerEvents()).toBe('none');
      expect(showError).not.toHaveBeenCalled();
      await waitFor(() => expect(showError).toHaveBeenCalledWith(DOWNLOAD_LINK_ERROR));
      expect(dialogGoneAtMessage).toBe(true);
      // `dialogClosed` takes the pending result and clears it, so one press is reported once.
      expect(showError).toHaveBeenCalledTimes(1);
    },
  );

  it('"Unduh sekarang" says nothing when the screen is gone before the dialog', async () => {
    const { unmount, showError } = await renderWithUpdate({ downloadUrl: '' });
    await fireEvent.press(screen.getByText('Unduh sekarang'));
    await unmount();
    // With nothing to wait for, two rounds give late callbacks time to run. After the unmount
    // `mounted.current` is false, which holds back the message.
    await settle();
    await settle();
    expect(showError).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('openUpdateDownload', () => {
  // Only the URI's own scheme counts: the intent link names https in its fragment and is still
  // refused. Port 99999 lies beyond 65535, and a leading blank is not trimmed away.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['plain http', 'http://sekolah.example/tandawa.apk'],
    ['a script', 'javascript:alert(1)'],
    ['not a URI', 'not a uri'],
    ['relative', '/unduh/tandawa.apk'],
    ['https without a host', 'https:///tandawa.apk'],
    ['with a bad port', 'https://sekolah.example:99999/a.apk'],
    ['with a leading blank', ' https://sekolah.example/a.apk'],
    ['a file', 'file:///sdcard/tandawa.apk'],
    ['an intent', 'intent://details#Intent;scheme=https;end'],
    ['a number', jsonInteger(12)],
  ])('refuses a link that is %s with the red message', async (_case, downloadUrl) => {
    const { showError } = await renderWithUpdate({ downloadUrl });
    await closeDialogWithLater();
    await fireEvent.press(screen.getByText('Unduh'));
    await waitFor(() => expect(showError).toHaveBeenCalledWith(DOWNLOAD_LINK_ERROR));
    expect(openLink).not.toHaveBeenCalled();
    expect(screen.getByText(CARD_TITLE)).toBeOnTheScreen();
  });

  // The scheme is lowercased before the lookup, so HTTPS passes. It is the scheme that makes a
  // link absolute, not the two slashes, so `market:details` passes too.
  it.each([
    ['an https link', 'https://sekolah.example/unduh/tandawa.apk?v=12'],
    ['an https link in capitals', 'HTTPS://sekolah.example/tandawa.apk'],
    ['a store link', 'market://details?id=id.sch.sindurasa.tandawa'],
    ['a store link without slashes', 'market:details?id=id.sch.sindurasa.tandawa'],
  ])('opens %s without a message', async (_case, downloadUrl) => {
    const { showError } = await renderWithUpdate({ downloadUrl });
    await closeDialogWithLater();
    await fireEvent.press(screen.getByText('Unduh'));
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
    expect(showError).not.toHaveBeenCalled();
  });

  // Functions rather than ready promises, so the rejection arises only when the opener is called.
  // The hook turns it into false, and both cases end in the same message.
  it.each([
    ['reports that it could not', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('No Activity found'))],
  ])('shows the red message when the opener %s', async (_case, opener) => {
    openLink.mockImplementation(opener);
    const { showError } = await renderWithUpdate();
    await closeDialogWithLater();
    await fireEvent.press(screen.getByText('Unduh'));
    await waitFor(() => expect(showError).toHaveBeenCalledWith(DOWNLOAD_LINK_ERROR));
    expect(screen.getByText('Unduh')).toBeOnTheScreen();
  });

  it('starts one opener request per press', async () => {
    await renderWithUpdate();
    await closeDialogWithLater();
    await fireEvent.press(screen.getByText('Unduh'));
    await fireEvent.press(screen.getByText('Unduh'));
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(2));
  });

  it('without an update shows the red message', async () => {
    const { showError } = await renderHome(makeVersionInfo({ latestBuild: 11 }));
    await settle();
    // There is no card to press without an update, so the function is called directly.
    // `versionInfo` is null, hence no link is found and the opener is not asked.
    await act(() => latest.openUpdateDownload());
    expect(showError).toHaveBeenCalledWith(DOWNLOAD_LINK_ERROR);
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('openableDownloadLink', () => {
  // An existing %20 stays as it is instead of becoming %2520, while a raw blank is encoded to %20.
  // Scheme and host are lowercased, but the path keeps its capitals, since servers may tell A.apk
  // from a.apk.
  it.each([
    ['https://sekolah.example/a%20b.apk', 'https://sekolah.example/a%20b.apk'],
    ['https://sekolah.example/a b.apk', 'https://sekolah.example/a%20b.apk'],
    ['HTTPS://Sekolah.Example/A.apk', 'https://sekolah.example/A.apk'],
    ['market://details?id=x.y', 'market://details?id=x.y'],
  ])('%s → %s', (text, link) => {
    expect(openableDownloadLink(text)).toBe(link);
  });
});
