import React from 'react';

import { fireEvent, renderWithProviders, screen } from '../test-utils';
import { advance } from '../testing/fakeApi';
import { EarlyReasonDialog } from './EarlyReasonDialog';

// The server takes at most 255 user-perceived characters; the dialog must count the same way.
describe('EarlyReasonDialog counts as the server does', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function open() {
    const onClose = jest.fn();
    await renderWithProviders(<EarlyReasonDialog visible onClose={onClose} />);
    await advance(16);
    return onClose;
  }
  const field = () => screen.getByPlaceholderText('Contoh: izin menghadiri rapat di KKM');

  it.each([
    ['emoji', '🙏', 200],
    ['letters with a combining accent', 'e\u0301', 130],
    ['a family emoji', '👨‍👩‍👧‍👦', 255],
  ])('takes %s by what a person sees, up to 255', async (_name, unit, count) => {
    const onClose = await open();
    await fireEvent.changeText(field(), unit.repeat(count));
    expect(screen.getByText(`${count}/255`)).toBeOnTheScreen();
    await fireEvent.changeText(field(), unit.repeat(300));
    expect(screen.getByText('255/255')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Lanjutkan'));
    expect(onClose).toHaveBeenCalledWith(unit.repeat(255));
  });

  it('needs five UTF-16 code units after trimming: three emoji are a reason, two are not', async () => {
    const onClose = await open();
    await fireEvent.changeText(field(), '  😀😀  ');
    await fireEvent.press(screen.getByText('Lanjutkan'));
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.changeText(field(), ' 😀😀😀 ');
    await fireEvent.press(screen.getByText('Lanjutkan'));
    expect(onClose).toHaveBeenCalledWith('😀😀😀');
  });
});
