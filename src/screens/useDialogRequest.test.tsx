/*
 * Runs the hook without a dialog and checks the promises from `ask` together with the state a
 * dialog would be drawn from.
 */
import { act, renderHook } from '../test-utils';
import { useDialogRequest } from './useDialogRequest';

describe('useDialogRequest', () => {
  it('shows the question until the answer, which settles the wait and keeps the question', async () => {
    const { result } = await renderHook(() => useDialogRequest<string | null, string>(null));
    expect(result.current).toMatchObject({ visible: false, question: null });

    let asked!: Promise<string | null>;
    await act(async () => {
      // The promise is stored, not awaited here: it settles only with an answer, so awaiting it
      // inside `act` would hang.
      asked = result.current.ask('alasan?');
    });
    expect(result.current).toMatchObject({ visible: true, question: 'alasan?' });

    await act(async () => result.current.answer('rapat'));
    await expect(asked).resolves.toBe('rapat');
    // The dialog fades out with what it showed.
    expect(result.current).toMatchObject({ visible: false, question: 'alasan?' });
  });

  it('settles an earlier question as dismissed when asked again, and ignores a late answer', async () => {
    const { result } = await renderHook(() => useDialogRequest<string | null>(null));
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    // Both questions are asked in one step, so the second finds the first still pending and
    // settles it with null.
    await act(async () => {
      first = result.current.ask();
      second = result.current.ask();
    });
    await expect(first).resolves.toBeNull();
    await act(async () => result.current.answer('rapat'));
    // 'rapat' already cleared the pending resolver, so this answer reaches no promise.
    await act(async () => result.current.answer('lagi'));
    await expect(second).resolves.toBe('rapat');
    expect(result.current.visible).toBe(false);
  });
});
