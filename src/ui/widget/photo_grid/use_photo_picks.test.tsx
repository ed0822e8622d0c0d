/*
 * Drives usePhotoPicks through a tiny form and checks the order, the limits, the time-outs and the
 * refusals of its records. A test queues a file in the fake picker and picks it; once the picture
 * check has passed, the fake compressor parks an open promise in `compressions`, so the test
 * decides when and in which order the work ends. The form copies the hook's result into `seen`
 * after a draw, which is how the tests reach it from outside React. The fakes must stand before
 * the first pick, and a form must be open before `hook()` is used.
 */
import { act, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPictureDecoder } from '@/platform/image_check';
import { setImageCompressor, webImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker, type FakeImagePicker } from '@/platform/image_picker';
import { pictureFile } from '@/test/pictures';
import { accountWorldPerTest, deferred, renderPage, settle } from '@/test/test_kit';
import type { GridPhoto } from './photo_grid';
import { COMPRESSION_LIMIT_MS, PhotoPickTexts, usePhotoPicks, type PhotoPicks } from './use_photo_picks';

const world = accountWorldPerTest();

type Local = Extract<GridPhoto, { kind: 'local' }>;

/** The hook of the form drawn last. */
const seen: { picks: PhotoPicks<Local> | null } = { picks: null };

let picker: FakeImagePicker;
/** The compressions still to be let go, in the order they started. */
let compressions: Array<{ name: string; done: ReturnType<typeof deferred<File | null>> }>;
// The hook asks for the picker and the compressor at the moment it needs them, so swapping them
// here reaches it without a prop.
beforeEach(() => {
  seen.picks = null;
  picker = fakeImagePicker();
  setImagePicker(picker);
  compressions = [];
  setImageCompressor({
    compress: (_image, name) => {
      // Nothing ends by itself: the promise stays open until a test resolves it, with a file or
      // with null for a compressor that gave nothing.
      const done = deferred<File | null>();
      compressions.push({ name, done });
      return done.promise;
    },
  });
});
afterEach(() => {
  // Restored here and not in the tests, so a failed expectation under the fake clock does not
  // leave it on for the next test.
  vi.useRealTimers();
  setImagePicker(webImagePicker);
  setImageCompressor(webImageCompressor);
});

/**
 * Not reset between tests, so a test reads a key from the record itself and does not count on a
 * number.
 */
let key = 0;

type FormOptions = { compressFrom?: number; max?: number; notPicture?: string };

function Form(extra: FormOptions) {
  // The hook keeps the options of its first draw, so the signals made by later draws are ignored.
  // `extra` is spread last and wins over the defaults given here.
  const current = usePhotoPicks<Local>({
    signal: new AbortController().signal,
    compression: { quality: 80, maxSide: 1920, maxSizeMB: 1 },
    newKey: () => ++key,
    // `upload` stays null until `ready` fills it in; `sent()` shows that null as "…".
    placeholder: ({ key, picked }) => ({ kind: 'local', key, picked, upload: null }),
    ready: (record, upload) => ({ ...record, upload }),
    ...extra,
  });
  // There is no dependency list on purpose: `photos` and `busy` belong to one draw, so the copy
  // must be renewed after every draw or the tests would read old values.
  useEffect(() => {
    seen.picks = current;
  });
  return <p data-busy={String(current.busy)}>{current.photos.length}</p>;
}

const hook = () => seen.picks as PhotoPicks<Local>;

async function open(props: FormOptions = {}) {
  await renderPage(<Form {...props} />);
  await settle();
}

/** What each record sends: the file's name, or "…" while it is checked or compressed. */
const sent = () => hook().photos.map((photo) => photo.upload?.name ?? '…');
/**
 * This is the busy state as drawn, while `busyNow()` asks the hook's pending work directly and
 * needs no draw.
 */
const busyShown = () => document.querySelector('[data-busy]')?.getAttribute('data-busy');

/**
 * The file is queued before the pick that takes it. `pick` resolves once the record is placed, not
 * once the picture is checked and compressed, so the callers still wait for those.
 */
async function pickFile(file: File) {
  picker.next.push({ blob: file, name: file.name });
  await act(async () => {
    await hook().pick('gallery');
  });
  await settle();
}

const jpeg = (name: string) => new File([name], name, { type: 'image/jpeg' });

describe('the order of the records', () => {
  test('stays the order of the picks when the compressions end in another', async () => {
    await open();
    for (const name of ['a.png', 'b.png', 'c.png']) await pickFile(pictureFile(name));
    // The compressor is reached only after a file's check, which is asynchronous. Waiting for all
    // three names makes indexes 0, 1 and 2 below stand for a, b and c.
    await waitFor(() => expect(compressions.map((one) => one.name)).toEqual(['a.png', 'b.png', 'c.png']));
    expect(sent()).toEqual(['…', '…', '…']);
    expect(busyShown()).toBe('true');

    // The last pick ends first. Its record is found by key, so the third place changes and the
    // first two keep their "…".
    await act(async () => compressions[2]?.done.resolve(jpeg('c.jpg')));
    await waitFor(() => expect(sent()).toEqual(['…', '…', 'c.jpg']));
    await act(async () => compressions[0]?.done.resolve(jpeg('a.jpg')));
    await waitFor(() => expect(sent()).toEqual(['a.jpg', '…', 'c.jpg']));
    expect(hook().busyNow()).toBe(true);

    // Taken while b is still open, so the promise has real work to wait for; taken after the next
    // line it could resolve with nothing to prove.
    const settled = hook().settled();
    await act(async () => compressions[1]?.done.resolve(null));
    await act(() => settled);
    // A compressor that gave nothing leaves the picture as it was picked.
    await waitFor(() => expect(sent()).toEqual(['a.jpg', 'b.png', 'c.jpg']));
    expect(busyShown()).toBe('false');
  });

  test('a record removed while it is compressed stays out', async () => {
    await open();
    await pickFile(pictureFile('a.png'));
    await pickFile(pictureFile('b.png'));
    await waitFor(() => expect(compressions).toHaveLength(2));
    // Removing takes out the record but does not stop its compression: a.jpg still arrives, finds
    // no record with its key and is dropped. The form stays busy until that work has ended too.
    act(() => hook().remove(hook().current()[0]!.key));
    await act(async () => compressions[0]?.done.resolve(jpeg('a.jpg')));
    await act(async () => compressions[1]?.done.resolve(jpeg('b.jpg')));
    await waitFor(() => expect(busyShown()).toBe('false'));
    expect(sent()).toEqual(['b.jpg']);
  });

  test('a picture under the screen\'s size goes as it was picked, without compression', async () => {
    // The comparison is strict: 999 < 1000 goes as picked, while 1000 is not below the bound and
    // is compressed.
    await open({ compressFrom: 1000 });
    await pickFile(pictureFile('small.jpg', 999));
    await pickFile(pictureFile('large.jpg', 1000));
    await waitFor(() => expect(compressions.map((one) => one.name)).toEqual(['large.jpg']));
    expect(sent()).toEqual(['small.jpg', '…']);
  });
});

test('a form that takes at most two pictures drops a third added before any compression ended', async () => {
  await open({ max: 2 });
  for (const name of ['a.png', 'b.png', 'c.png']) await pickFile(pictureFile(name));
  // Records count towards `max` from the moment they are placed, so c meets two records and is
  // dropped before it gets a key or a compression.
  await waitFor(() => expect(compressions.map((one) => one.name)).toEqual(['a.png', 'b.png']));
  expect(sent()).toEqual(['…', '…']);
  // One record is left, and 1 < 2 lets d in, although the compression of the removed picture is
  // still open.
  act(() => hook().remove(hook().current()[0]!.key));
  await pickFile(pictureFile('d.png'));
  await waitFor(() => expect(compressions.map((one) => one.name)).toEqual(['a.png', 'b.png', 'd.png']));
});

describe('the time limit', () => {
  test.each([
    ['just before it the picture is still being compressed', COMPRESSION_LIMIT_MS - 1, ['…'], 'true'],
    ['at it the picture goes as it was picked', COMPRESSION_LIMIT_MS, ['slow.png'], 'false'],
  ])('%s', async (_name, waited, expected, busy) => {
    await open();
    // Faked before the pick, because the limit's timer starts with the check. Only these two
    // functions are replaced: `setImmediate` stays real and can still let the file be read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pickFile(pictureFile('slow.png'));
    // The clock stands still meanwhile: the check's reading of the file ends on its own.
    await act(async () => {
      // Gives the event loop up to 200 turns until the compressor is called. The bound turns a
      // check that never passes into a failed expectation below instead of an endless loop.
      for (let turn = 0; turn < 200 && compressions.length === 0; turn += 1) await new Promise((done) => setImmediate(done));
    });
    expect(compressions).toHaveLength(1);
    // The clock has not moved since the pick, so `waited` is the exact age of the limit's timer:
    // 59,999 ms leaves it running, 60,000 ms fires it.
    await act(async () => vi.advanceTimersByTime(waited));
    await settle();
    expect(sent()).toEqual(expected);
    expect(busyShown()).toBe(busy);
  });

  test('a check that never ends refuses the file at the limit', async () => {
    // With a decoder that never answers, the limit wins the race against the check. The result is
    // then not `true`, which counts as a refusal, unlike a late compression, which sends the
    // original.
    setPictureDecoder({ decodes: () => new Promise<boolean>(() => undefined) });
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pickFile(pictureFile('stuck.jpg'));
    await act(async () => vi.advanceTimersByTime(COMPRESSION_LIMIT_MS - 1));
    await settle();
    expect(busyShown()).toBe('true');
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(sent()).toEqual([]);
    expect(busyShown()).toBe('false');
    expect(world.toasts).toEqual([PhotoPickTexts.notPicture]);
  });
});

test('a pick for cropping whose check never ends answers none at the limit, with the message', async () => {
  setPictureDecoder({ decodes: () => new Promise<boolean>(() => undefined) });
  await open();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  picker.next.push({ blob: pictureFile('stuck.jpg'), name: 'stuck.jpg' });
  // A start value other than null tells "not answered yet" from the answer "none".
  let answer: unknown = 'unset';
  // The pick changes no record: it needs no act().
  void hook()
    .pickPicture('gallery')
    .then((picked) => {
      answer = picked;
    });
  // The limit's timer is set only after the picker has answered, so that step must finish before
  // the clock is moved.
  await settle();
  await act(async () => vi.advanceTimersByTime(COMPRESSION_LIMIT_MS - 1));
  expect(answer).toBe('unset');
  await act(async () => vi.advanceTimersByTime(1));
  await settle();
  expect(answer).toBeNull();
  expect(world.toasts).toEqual([PhotoPickTexts.notPicture]);
});

describe('a file that is no picture', () => {
  const bytes = (text: string, name: string, type = 'image/jpeg') => new File([text], name, { type });
  // The last column tells whether the decoder is left as it is; false installs one that turns down
  // broken.jpg alone.
  test.each([
    ['a text file renamed ".jpg"', () => bytes('just some notes\n', 'notes.jpg'), true],
    ['a zero-byte file', () => bytes('', 'empty.jpg'), true],
    ['an HTML page named ".png"', () => bytes('<!doctype html><html></html>', 'page.png', 'image/png'), true],
    ['a JPEG signature on bytes that do not decode', () => pictureFile('broken.jpg'), false],
  ])('%s is refused with the message, recorded nowhere and never compressed', async (_name, file, decodes) => {
    if (!decodes) setPictureDecoder({ decodes: async (picture) => !(picture instanceof File && picture.name === 'broken.jpg') });
    await open();
    // A good picture goes first, to show that a refusal takes out its own record and leaves the
    // neighbour and its compression alone.
    await pickFile(pictureFile('good.png'));
    await pickFile(file());
    await waitFor(() => expect(world.toasts).toEqual([PhotoPickTexts.notPicture]));
    await waitFor(() => expect(hook().current()).toHaveLength(1));
    expect(compressions.map((one) => one.name)).toEqual(['good.png']);
    await act(async () => compressions[0]?.done.resolve(jpeg('good.jpg')));
    await waitFor(() => expect(busyShown()).toBe('false'));
    expect(sent()).toEqual(['good.jpg']);
  });

  test("is refused with the form's own message where it has one", async () => {
    await open({ notPicture: '发生异常，请重新选择图片' });
    await pickFile(new File(['notes'], 'notes.jpg', { type: 'image/jpeg' }));
    await waitFor(() => expect(world.toasts).toEqual(['发生异常，请重新选择图片']));
    expect(hook().current()).toEqual([]);
  });

  test('a pick for cropping answers none for it, with the message', async () => {
    await open();
    picker.next.push({ blob: new File(['not a picture'], 'x.jpg', { type: 'image/jpeg' }), name: 'x.jpg' });
    let answer: unknown = 'unset';
    // `pickPicture` places no record at any time, so the list is empty here without a removal.
    await act(async () => {
      answer = await hook().pickPicture('camera');
    });
    expect(answer).toBeNull();
    expect(world.toasts).toEqual([PhotoPickTexts.notPicture]);
    expect(hook().current()).toEqual([]);
  });
});
