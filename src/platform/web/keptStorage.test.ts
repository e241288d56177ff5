/*
 * Runs keepShellEntries against an in-memory Storage and checks which side wins when another
 * document changes the shared entries. The fixture fills the storage first, because the shell's
 * entries are copied at the moment of the call, and it captures the listener registered there. A
 * test then calls change, which alters the storage and delivers the matching event, and compares
 * the storage's contents with what the kept copy answers.
 */
import { keepShellEntries } from './keptStorage';

// localStorage as the browser keeps it: entries in order of their first write.
function memoryStorage(entries: Record<string, string>): Storage {
  // A Map holds insertion order, so writing an existing key keeps its place, while a key removed
  // and written again moves to the end.
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    // An index past the end gives null, as the Storage interface does: with three entries, key(3)
    // is null.
    key: (index) => [...values.keys()][index] ?? null,
    // With ?? an entry holding an empty string is returned as it is, and null is left for a
    // missing key.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * Both addresses have the same origin, so the path alone tells them apart: "/_zamu/" passes the
 * fixture's isShellDocument, "/conta" does not.
 */
const SHELL_PAGE = 'http://127.0.0.1:8080/_zamu/';
const PLATFORM_PAGE = 'http://127.0.0.1:8080/conta';

// A storage with the shell's two entries and one of the page's, and a way to
// change it as another document does: the change, then the event this one gets.
function keptFixture() {
  const storage = memoryStorage({
    'zamu.notificationToken': 'token',
    'zamu-preview.deviceSize': 'pixel',
    tema: 'escuro',
  });
  // Set while keepShellEntries runs, so it must have returned before change can deliver anything.
  let listener: ((event: StorageEvent) => void) | undefined;
  const kept = keepShellEntries(
    storage,
    { addEventListener: (_type, added) => (listener = added) },
    {
      isShellKey: (key) => key.startsWith('zamu.') || key.startsWith('zamu-preview.'),
      isShellDocument: (url) => new URL(url).pathname.startsWith('/_zamu/'),
    },
  );
  // The storage changes before the event goes out, as in a browser. In the other order writeBack
  // would find its value still in place, write nothing, and the page's change would then stand. A
  // different area leaves this storage untouched and sends just the event.
  const change = (url: string, key: string | null, newValue: string | null, area = storage) => {
    if (area === storage) {
      if (key === null) storage.clear();
      else if (newValue === null) storage.removeItem(key);
      else storage.setItem(key, newValue);
    }
    // The cast covers a partial event: these four fields are the ones the listener reads.
    listener?.({ storageArea: area, url, key, newValue } as StorageEvent);
  };
  // Read through length and key from the storage itself, so a value that survives in the kept copy
  // alone does not show up here.
  const contents = () =>
    Object.fromEntries(
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => [
        key,
        storage.getItem(key),
      ]),
    );
  return { storage, kept, change, contents };
}

describe("the shell's entries of a storage its pages share", () => {
  // The rows follow the storage event's convention: a null key means the whole storage was
  // cleared, a null new value means that one entry was removed.
  it.each([
    ['clears the storage', null, null],
    ['writes over a shell entry', 'zamu.notificationToken', 'forjado'],
    ['removes a shell entry', 'zamu-preview.deviceSize', null],
  ])('writes back what it had when a platform page %s', (_case, key, newValue) => {
    const { kept, change, contents } = keptFixture();
    change(PLATFORM_PAGE, key, newValue);
    // A partial match, because "tema" is gone after the clear but still there in the other two
    // cases.
    expect(contents()).toMatchObject({
      'zamu.notificationToken': 'token',
      'zamu-preview.deviceSize': 'pixel',
    });
    // Answered from the copy in memory: "forjado" must not have reached it, or a later write-back
    // would restore the wrong value.
    expect(kept.getItem('zamu.notificationToken')).toBe('token');
  });

  it("leaves the page's own entries to the page, and other storage areas alone", () => {
    const { change, contents } = keptFixture();
    change(PLATFORM_PAGE, null, null);
    // The clear wrote back the two shell entries, but "tema" was not copied at the start, so there
    // is nothing to restore it from.
    expect(contents()).not.toHaveProperty('tema');
    change(PLATFORM_PAGE, 'tema', 'claro');
    // The event names another Storage object, and the listener drops it on that identity check
    // before looking at the address or the key.
    change(PLATFORM_PAGE, 'zamu.notificationToken', null, memoryStorage({}));
    expect(contents()).toEqual({
      'zamu.notificationToken': 'token',
      'zamu-preview.deviceSize': 'pixel',
      tema: 'claro',
    });
  });

  it('takes the change another of its own tabs made, and keeps its own writes', () => {
    const { kept, change, contents } = keptFixture();
    change(SHELL_PAGE, 'zamu-preview.deviceSize', 'compact');
    // A removal by a shell page deletes the entry from the copy too, so the clear further down
    // does not bring the token back.
    change(SHELL_PAGE, 'zamu.notificationToken', null);
    kept.setItem('zamu.outra', 'valor');
    expect([
      kept.getItem('zamu-preview.deviceSize'),
      kept.getItem('zamu.notificationToken'),
    ]).toEqual(['compact', null]);
    expect(contents()).toEqual({
      'zamu-preview.deviceSize': 'compact',
      tema: 'escuro',
      'zamu.outra': 'valor',
    });
    // The copy now holds "compact" and "valor", one taken from another tab and one written here.
    // Both return after the clear, so both had reached the copy and not just the storage.
    change(PLATFORM_PAGE, null, null);
    expect(contents()).toEqual({ 'zamu-preview.deviceSize': 'compact', 'zamu.outra': 'valor' });
    // This comparison depends on order: the new size kept its key's place in the map, and
    // "zamu.outra" was added after it.
    expect(kept.entries()).toEqual([
      ['zamu-preview.deviceSize', 'compact'],
      ['zamu.outra', 'valor'],
    ]);
  });
});
