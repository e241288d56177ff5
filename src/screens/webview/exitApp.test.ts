/*
 * Plays back presses through `_exitApp` against a scripted web view history and a real
 * `ExitConfirmation`. The tests check which steps ran, in what order, and how the press resolves
 * or rejects. A press that reaches the dialog stays pending until the test answers it, so those
 * tests start the press, let tasks settle, answer, and only then await it.
 */
import { settleTasks } from '@test/settleTasks';
import { _exitApp, type ExitAppState } from './exitApp';
import { ExitConfirmation } from './exitConfirmation';

// A web view controller with a scripted history and a dialog the test answers.
function backState(history: { canGoBack: () => Promise<boolean> } | null) {
  // The controller and the dialog write to one list, so a single comparison proves both the order
  // of the steps and that no other step ran.
  const calls: string[] = [];
  const confirmation = new ExitConfirmation();
  // A null `history` makes `webViewController` null as well, which stands for a web view not
  // created yet.
  const state: ExitAppState = {
    webViewController: history && {
      canGoBack: () => {
        calls.push('canGoBack');
        return history.canGoBack();
      },
      goBack: async () => {
        calls.push('goBack');
      },
    },
    showExitPopup: () => {
      calls.push('showExitPopup');
      return confirmation.show();
    },
  };
  return { state, calls, confirmation };
}

describe('_exitApp', () => {
  it('does nothing before the web view exists', async () => {
    const { state, calls } = backState(null);
    await expect(_exitApp(state)).resolves.toBe('stay');
    expect(calls).toEqual([]);
  });

  it('goes back one page when the history has one, without the dialog', async () => {
    const { state, calls, confirmation } = backState({ canGoBack: async () => true });
    await expect(_exitApp(state)).resolves.toBe('stay');
    expect(calls).toEqual(['canGoBack', 'goBack']);
    expect(confirmation.open).toBe(false);
  });

  it('asks on the first page, stays on "no" and asks again on the next press', async () => {
    const { state, calls, confirmation } = backState({ canGoBack: async () => false });
    // Not awaited here, since it cannot resolve before the answer. Settling lets `canGoBack`
    // resolve first, and the dialog opens only after that.
    const first = _exitApp(state);
    await settleTasks();
    expect(confirmation.open).toBe(true);
    confirmation.answer(false);
    await expect(first).resolves.toBe('stay');
    expect(confirmation.open).toBe(false);

    const second = _exitApp(state);
    await settleTasks();
    expect(confirmation.open).toBe(true);
    expect(calls).toEqual(['canGoBack', 'showExitPopup', 'canGoBack', 'showExitPopup']);
    confirmation.answer(false);
    await expect(second).resolves.toBe('stay');
  });

  it('waits for the dialog before answering', async () => {
    const { state, confirmation } = backState({ canGoBack: async () => false });
    let answered = false;
    const press = _exitApp(state).then(() => {
      answered = true;
    });
    await settleTasks();
    expect(answered).toBe(false);
    confirmation.answer(true);
    await press;
    expect(answered).toBe(true);
  });

  it('lets a failing history question propagate and does nothing else', async () => {
    const failure = new Error('web view gone');
    const { state, calls, confirmation } = backState({
      canGoBack: () => Promise.reject(failure),
    });
    // `toBe` compares identity, so the caller must receive the same error object, not a wrapped
    // one.
    await expect(_exitApp(state)).rejects.toBe(failure);
    expect(calls).toEqual(['canGoBack']);
    expect(confirmation.open).toBe(false);
  });

  it('lets a failing goBack propagate', async () => {
    const failure = new Error('load refused');
    // Built by hand because the `goBack` of `backState` cannot fail.
    const state: ExitAppState = {
      webViewController: {
        canGoBack: async () => true,
        goBack: () => Promise.reject(failure),
      },
      showExitPopup: jest.fn(),
    };
    await expect(_exitApp(state)).rejects.toBe(failure);
    expect(state.showExitPopup).not.toHaveBeenCalled();
  });
});
