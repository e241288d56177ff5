/*
 * The first test records the order in which registered back listeners hear each press; the second
 * runs a table of key events through the check that decides whether a key counts as back.
 * Listeners sit in one list shared by the whole module, so the first test removes its own before
 * it ends.
 */
import { addBackListener, isBackKey, pressBack } from './systemBack';

describe('the preview back button', () => {
  it('goes to the newest listener first and stops at the one that takes it', () => {
    const heard: string[] = [];
    const older = addBackListener(() => {
      heard.push('older');
      return true;
    });
    const newer = addBackListener(() => {
      heard.push('newer');
      return false;
    });
    // "newer" returns false, so this press goes on to "older", which returns true and ends it: two
    // entries from one press.
    pressBack();
    const newest = addBackListener(() => {
      heard.push('newest');
      return true;
    });
    pressBack();
    newest.remove();
    newer.remove();
    pressBack();
    older.remove();
    // With the list empty the press finds no one to call, so the expected array ends at the fourth
    // entry.
    pressBack();
    expect(heard).toEqual(['newer', 'older', 'newest', 'older']);
  });
});

describe('the preview back keys', () => {
  type Key = {
    key: string;
    altKey?: boolean;
    ctrlKey?: boolean;
    shiftKey?: boolean;
    defaultPrevented?: boolean;
    target?: object | null;
  };
  // The row's fields are spread last, so they override the defaults. The target defaults to the
  // page body only when a row leaves it out; an explicit null would stay null.
  const keyEvent = ({ target = { tagName: 'BODY' }, ...key }: Key) =>
    ({
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      isComposing: false,
      defaultPrevented: false,
      target,
      ...key,
    }) as unknown as KeyboardEvent;

  it.each<[string, boolean, boolean, Key]>([
    ['Escape on the page body', true, false, { key: 'Escape' }],
    ['Alt+Left on the page body', true, true, { key: 'ArrowLeft', altKey: true }],
    ['Left alone', false, false, { key: 'ArrowLeft' }],
    ['Ctrl+Alt+Left', false, false, { key: 'ArrowLeft', altKey: true, ctrlKey: true }],
    ['Shift+Escape', false, false, { key: 'Escape', shiftKey: true }],
    [
      'a key the page took',
      false,
      false,
      { key: 'ArrowLeft', altKey: true, defaultPrevented: true },
    ],
    ['Escape the page took', false, false, { key: 'Escape', defaultPrevented: true }],
    [
      'Escape in a text input',
      false,
      false,
      { key: 'Escape', target: { tagName: 'INPUT', type: 'text' } },
    ],
    [
      'Alt+Left in a search field',
      false,
      false,
      { key: 'ArrowLeft', altKey: true, target: { tagName: 'INPUT', type: 'search' } },
    ],
    ['Escape in a text area', false, false, { key: 'Escape', target: { tagName: 'TEXTAREA' } }],
    [
      'Escape in an editable element',
      false,
      false,
      { key: 'Escape', target: { tagName: 'DIV', isContentEditable: true } },
    ],
    [
      'Alt+Left on a checkbox',
      true,
      true,
      { key: 'ArrowLeft', altKey: true, target: { tagName: 'INPUT', type: 'checkbox' } },
    ],
  ])('%s: back in the shell page %s, in the platform page %s', (_name, inShell, inPage, key) => {
    // Each row is checked for both places, since plain Escape counts in the shell page but not in
    // the platform's page.
    expect(isBackKey(keyEvent(key), 'shell')).toBe(inShell);
    expect(isBackKey(keyEvent(key), 'page')).toBe(inPage);
  });
});
