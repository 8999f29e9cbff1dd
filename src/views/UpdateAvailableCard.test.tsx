import React from 'react';

import { jsonInteger, type JsonObject } from '../api/json';
import { fireEvent, renderWithProviders, screen } from '../test-utils';
import { colors } from '../theme/palette';
import { UpdateAvailableCard } from './UpdateAvailableCard';

async function renderCard(versionInfo: JsonObject) {
  const onDownload = jest.fn();
  const view = await renderWithProviders(
    <UpdateAvailableCard versionInfo={versionInfo} onDownload={onDownload} />,
  );
  return { ...view, onDownload };
}

/** The gradient view that holds the whole card. */
function card() {
  let node = screen.getByText('Pembaruan tersedia').parent;
  while (node && node.props.colors === undefined) node = node.parent;
  return node!;
}

describe('UpdateAvailableCard', () => {
  it.each<[string, JsonObject, string]>([
    ['the published version', { latestVersion: '2.5.0' }, 'Versi 2.5.0 siap diunduh.'],
    ['a version that is a number', { latestVersion: jsonInteger(3) }, 'Versi 3 siap diunduh.'],
    ['no version', {}, 'Versi terbaru siap diunduh.'],
    ['a null version', { latestVersion: null }, 'Versi terbaru siap diunduh.'],
    ['an empty version, kept empty', { latestVersion: '' }, 'Versi  siap diunduh.'],
  ])('names %s', async (_case, versionInfo, text) => {
    await renderCard(versionInfo);
    expect(screen.getByText(text)).toHaveStyle({ color: colors.mutedText });
  });

  it('is a soft amber gradient from left to right with an amber outline', async () => {
    await renderCard({});
    const gradient = card();
    expect(gradient.props.colors).toEqual([0xfffff4d9, 0xfffffbf1]);
    // The native view takes [x, y] points: left middle to right middle.
    expect(gradient.props.startPoint).toEqual([0, 0.5]);
    expect(gradient.props.endPoint).toEqual([1, 0.5]);
    expect(gradient).toHaveStyle({ borderColor: colors.amberBorder });
  });

  it('runs onDownload from its amber "Unduh" button, every time it is pressed', async () => {
    const { onDownload } = await renderCard({});
    const label = screen.getByText('Unduh');
    let node = label.parent;
    while (node && node.props.style?.backgroundColor === undefined) node = node.parent;
    expect(node).toHaveStyle({ backgroundColor: colors.amber });
    await fireEvent.press(label);
    await fireEvent.press(label);
    expect(onDownload).toHaveBeenCalledTimes(2);
  });
});
