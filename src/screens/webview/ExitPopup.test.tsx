/*
 * Renders the popup around a real ExitConfirmation and checks its layout, the ways of declining
 * and the way of accepting. showPopup opens the dialog and hands back the still pending promise,
 * which the later tests await after firing an event. Elements are found by testID, role or visible
 * text, so renaming any of these in the component breaks the lookups here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontFamilyFor } from '@/theme/theme';

import { ExitConfirmation } from './exitConfirmation';
import { ExitPopup } from './ExitPopup';

function showPopup() {
  const confirmation = new ExitConfirmation();
  const onExit = jest.fn();
  render(<ExitPopup confirmation={confirmation} onExit={onExit} />);
  let result!: Promise<boolean>;
  // The callback has a block body and returns nothing, so act flushes the render that opening
  // causes without waiting for the promise, which stays pending until an answer comes.
  act(() => {
    result = confirmation.show();
  });
  return { confirmation, onExit, result };
}

/**
 * A button's style is an array of the shared style and its own background; flattening merges them
 * into one object that toMatchObject can compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ExitPopup', () => {
  it('shows nothing until the confirmation opens', () => {
    render(<ExitPopup confirmation={new ExitConfirmation()} onExit={jest.fn()} />);
    expect(screen.queryByText('Você deseja fechar o app?')).toBeNull();
  });

  it('lays out the question over a row of two equal buttons', () => {
    showPopup();
    expect(screen.getByTestId('exit-popup').props.transparent).toBe(true);
    expect(styleOf('exit-popup-area')).toMatchObject({ height: 90, alignItems: 'flex-start' });
    expect(screen.getByText('Você deseja fechar o app?')).toHaveStyle({
      fontFamily: fontFamilyFor(400),
    });
    expect(styleOf('exit-popup-gap')).toMatchObject({ height: 20 });
    expect(styleOf('exit-popup-buttons')).toMatchObject({ flexDirection: 'row', gap: 15 });

    const yes = styleOf('exit-popup-yes');
    const no = styleOf('exit-popup-no');
    expect(yes).toMatchObject({ flex: 1, backgroundColor: 'rgb(198, 40, 40)' });
    expect(no).toMatchObject({ flex: 1, backgroundColor: 'white' });
    expect(yes.elevation).toBeGreaterThan(0);
    expect(no.elevation).toBe(yes.elevation);
    expect(screen.getByText('Sim')).toHaveStyle({ color: 'white' });
    expect(screen.getByText('Não')).toHaveStyle({ color: 'black' });

    // Names each child by its text, its testID or, failing that, its own children, so the
    // question's Text, which has no testID, appears in the order check as its string.
    const itemsOf = (testID: string) =>
      screen
        .getByTestId(testID)
        .children.map((item: string | { props: { testID?: string; children?: unknown } }) =>
          typeof item === 'string' ? item : (item.props.testID ?? item.props.children),
        );
    expect(itemsOf('exit-popup-area')).toEqual([
      'Você deseja fechar o app?',
      'exit-popup-gap',
      'exit-popup-buttons',
    ]);
    expect(itemsOf('exit-popup-buttons')).toEqual(['exit-popup-yes', 'exit-popup-no']);
  });

  // The presses are wrapped in functions because this table is built before anything is rendered.
  it.each([
    ['"Não"', () => fireEvent.press(screen.getByRole('button', { name: 'Não' }))],
    [
      'a press outside the dialog',
      () => fireEvent.press(screen.getByTestId('exit-popup-backdrop')),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('exit-popup'), 'requestClose')],
  ])('closes with no on %s, without exiting', async (_, dismiss) => {
    const { confirmation, onExit, result } = showPopup();
    dismiss();
    await expect(result).resolves.toBe(false);
    expect(confirmation.open).toBe(false);
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.queryByText('Você deseja fechar o app?')).toBeNull();
  });

  it('exits on "Sim" and then answers yes', async () => {
    const { confirmation, onExit, result } = showPopup();
    // Checked at the moment of the call: if the popup answered before calling onExit, `open` would
    // already be false here.
    onExit.mockImplementation(() => expect(confirmation.open).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });
});
