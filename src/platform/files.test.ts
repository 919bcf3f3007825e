/*
 * Checks writing, reading and moving a picture against an in-memory fake of the plugin, with no
 * device storage involved. Each test fills a fake, passes it in as the backend, and then compares
 * the whole Map as a plain object, so a stray copy or a lost entry in either directory fails the
 * test.
 */
import { moveOutOfDocuments, readDocument, writeDocument, type FilesBackend } from './files';

/** The Filesystem plugin over a Map of "DIRECTORY/path" entries (the plugin's names of the directories); methods listed in `refuse` reject. */
function fakeFiles(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  // Looked up on every call, so a test can add a method, see it fail, then clear the set and go on
  // with the same stored entries.
  const refuse = new Set<keyof FilesBackend>();
  const key = (directory: string | undefined, path: string) => `${directory}/${path}`;
  const check = (method: keyof FilesBackend) => {
    if (refuse.has(method)) throw new Error(`${method} refused`);
  };
  // A missing entry throws, which inside the async methods becomes a rejection; moveOutOfDocuments
  // takes a rejected stat to mean there is nothing to move.
  const existing = (entry: string) => {
    const data = saved.get(entry);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  const files: FilesBackend = {
    writeFile: async ({ path, data, directory }) => {
      check('writeFile');
      saved.set(key(directory, path), data as string);
      return { uri: key(directory, path) };
    },
    readFile: async ({ path, directory }) => {
      check('readFile');
      return { data: existing(key(directory, path)) };
    },
    stat: async ({ path, directory }) => {
      check('stat');
      existing(key(directory, path));
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: key(directory, path), name: path };
    },
    copy: async ({ from, to, directory, toDirectory }) => {
      check('copy');
      // The source is looked up before the entry is set, so copying a missing file rejects and
      // leaves the Map unchanged.
      saved.set(key(toDirectory ?? directory, to), existing(key(directory, from)));
      return { uri: key(toDirectory, to) };
    },
    deleteFile: async ({ path, directory }) => {
      check('deleteFile');
      existing(key(directory, path));
      saved.delete(key(directory, path));
    },
  };
  return { files, saved, refuse };
}

test('the picture is written to and read from the private data directory only', async () => {
  const { files, saved } = fakeFiles();
  await writeDocument('picture.jpg', 'AAEC', files);
  expect(Object.fromEntries(saved)).toEqual({ ['DATA/picture.jpg']: 'AAEC' });
  expect(await readDocument('picture.jpg', files)).toBe('AAEC');
});

describe('a picture left in the documents directory by an earlier version', () => {
  const OLD = 'DOCUMENTS/picture.jpg';
  const NEW = 'DATA/picture.jpg';
  const cases: { name: string; before: Record<string, string>; native: boolean; after: Record<string, string> }[] = [
    { name: 'moves to the private directory', before: { [OLD]: 'b2xk' }, native: true, after: { [NEW]: 'b2xk' } },
    {
      name: 'replaces nothing newer when there is none left',
      before: { [NEW]: 'bmV3' },
      native: true,
      after: { [NEW]: 'bmV3' },
    },
    {
      name: 'stays in the browser, where no other site reads it',
      before: { [OLD]: 'b2xk' },
      native: false,
      after: { [OLD]: 'b2xk' },
    },
  ];
  for (const { name, before, native, after } of cases) {
    test(name, async () => {
      const { files, saved } = fakeFiles(before);
      // The flag is passed explicitly, so the result does not depend on the platform Capacitor
      // reports under test.
      await moveOutOfDocuments('picture.jpg', files, native);
      expect(Object.fromEntries(saved)).toEqual(after);
    });
  }

  test('is not deleted when the copy fails, so that the next start tries again', async () => {
    const { files, saved, refuse } = fakeFiles({ [OLD]: 'b2xk' });
    refuse.add('copy');
    // The rejection leaves moveOutOfDocuments before its deleteFile step, so the only copy of the
    // picture survives.
    await expect(moveOutOfDocuments('picture.jpg', files, true)).rejects.toThrow('copy refused');
    expect(Object.fromEntries(saved)).toEqual({ [OLD]: 'b2xk' });

    // The second call on the same fake plays the next start: stat still finds the old entry, and
    // this time copy and delete both run.
    refuse.clear();
    await moveOutOfDocuments('picture.jpg', files, true);
    expect(Object.fromEntries(saved)).toEqual({ [NEW]: 'b2xk' });
  });
});
