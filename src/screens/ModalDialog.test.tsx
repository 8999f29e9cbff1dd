/*
 * Checks the modal behaviour that three dialogs share, then the life cycle of the frame itself.
 * The first suite runs the same tests over a table of dialogs, opening each from its closed state
 * and closing it in two ways. The second mounts the bare frame and compares the rendered tree
 * before, during and after a showing. Fake timers drive the fades, so time passes only when a test
 * advances it.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { makeAttendanceResult } from '../testing/makeDashboard';
import { backButtonPresser } from '../testing/backButton';
import { advance } from '../testing/fakeApi';
import { fireEvent, renderWithProviders, screen } from '../test-utils';
import { AttendanceSuccessDialog } from './AttendanceSuccessDialog';
import { EarlyReasonDialog } from './EarlyReasonDialog';
import { BACKDROP_LABEL, DIALOG_FADE_MS, ModalDialog } from './ModalDialog';
import { UpdateDialog } from './UpdateDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pressBack = backButtonPresser();

/**
 * `cancelled` is the exact first argument the close callback must get: null for the early-leave
 * reason, undefined for the other two.
 */
const DIALOGS = [
  {
    name: 'the early-leave reason',
    title: 'Keterangan pulang awal',
    testID: 'early-reason-dialog',
    cancelled: null,
    render: (visible: boolean, onClose: (answer?: unknown) => void) => (
      <EarlyReasonDialog visible={visible} onClose={onClose} />
    ),
  },
  {
    name: 'the success dialog',
    title: 'Absen masuk berhasil',
    testID: 'success-dialog',
    cancelled: undefined,
    render: (visible: boolean, onClose: (answer?: unknown) => void) => (
      <AttendanceSuccessDialog
        visible={visible}
        kind="in"
        result={makeAttendanceResult()}
        onClose={onClose}
      />
    ),
  },
  {
    name: 'the update dialog',
    title: 'Versi terbaru tersedia',
    testID: 'update-dialog',
    cancelled: undefined,
    // This dialog calls its callback `onDismiss`; mapping it here lets the tests treat all three
    // rows alike.
    render: (visible: boolean, onClose: (answer?: unknown) => void) => (
      <UpdateDialog
        visible={visible}
        versionInfo={{ latestBuild: 12 }}
        onDismiss={onClose}
        onDownload={() => {}}
      />
    ),
  },
];

describe.each(DIALOGS)('$name as a modal', ({ title, testID, cancelled, render }) => {
  // Draws the dialog closed first and then open, since it is the change of `visible` that is
  // tested. The spy is in place before the opening, or the focus event would be missed; each test
  // restores it.
  async function open() {
    const onClose = jest.fn();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const view = await renderWithProviders(
      <>
        <Text>behind</Text>
        {render(false, onClose)}
      </>,
    );
    expect(screen.queryByTestId(`${testID}-content`)).toBeNull();
    await view.rerender(
      <>
        <Text>behind</Text>
        {render(true, onClose)}
      </>,
    );
    await advance(0);
    return { onClose, focus };
  }

  it('has the dialog role with its title as name and takes the focus when shown', async () => {
    const { focus } = await open();
    const dialog = screen.getByTestId(`${testID}-content`);
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveProp('aria-label', title);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    expect(screen.getByLabelText(BACKDROP_LABEL)).toBeOnTheScreen();
    focus.mockRestore();
  });

  // With three dialogs and two ways of closing, this makes six tests.
  it.each([
    ['the back button', pressBack],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText(BACKDROP_LABEL))],
  ])('closes without a result on %s', async (_how, close) => {
    const { onClose, focus } = await open();
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `toBe` tells null from undefined, so a dialog that mixed up the two would fail. A call
    // without arguments also reads as undefined here.
    expect(onClose.mock.calls[0][0]).toBe(cancelled);
    focus.mockRestore();
  });
});

describe('ModalDialog', () => {
  const onClosed = jest.fn();
  // Null leaves the frame out altogether, false mounts it closed and true opens it. The difference
  // between the first two is what the comparison of trees relies on.
  const ui = (visible: boolean | null) => (
    <>
      <Text>behind</Text>
      {visible === null ? null : (
        <ModalDialog
          visible={visible}
          label="Judul"
          onCancel={() => {}}
          onClosed={onClosed}
          testID="frame"
        >
          <Text>Isi</Text>
        </ModalDialog>
      )}
    </>
  );
  it('says when it has faded out, and leaves nothing over the screen while closed', async () => {
    const view = await renderWithProviders(ui(null));
    // The tree without any frame, against which both closed states are compared.
    const screenAlone = JSON.stringify(view.toJSON());
    await view.rerender(ui(false));
    await advance(0);
    expect(JSON.stringify(view.toJSON())).toBe(screenAlone);

    await view.rerender(ui(true));
    await advance(0);
    expect(screen.getByText('Isi')).toBeOnTheScreen();
    // Lets the fade-in finish, so that the closing below starts from a fully shown dialog.
    await advance(DIALOG_FADE_MS);

    // Closed: the content stays while it fades out.
    await view.rerender(ui(false));
    await advance(0);
    expect(screen.getByText('Isi')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();
    await advance(DIALOG_FADE_MS);
    expect(screen.queryByText('Isi')).toBeNull();
    // The count covers the whole test, so it also proves that mounting the frame closed did not
    // report a closing.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(view.toJSON())).toBe(screenAlone);
  });
});
