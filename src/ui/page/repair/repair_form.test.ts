/*
 * Runs the form's functions on literal inputs, without rendering a page or sending a request. The
 * blocks follow a request on its way: typed rows are cleaned and saved into the form map, a
 * submission is checked, and uploaded photos become stored ones whose paths make up the poster.
 * The complete form and the two photo builders are shared by the save, submission and upload
 * blocks. No test needs another to have run before it.
 */
import { describe, expect, test } from 'vitest';
import {
  afterUpload,
  boundedEdit,
  checkSubmission,
  photosOfPoster,
  visibleText,
  photoParts,
  posterOf,
  RepairTexts,
  saveRows,
  type RepairFormMap,
  type RepairPhoto,
} from './repair_form';

/**
 * Passes each field check as it stands, with a phone of exactly 11 characters, so a case can spoil
 * one field and know what caused the refusal. It is shared, so a test must spread it rather than
 * write to it.
 */
const COMPLETE: RepairFormMap = { provdServiceType: 2, title: '空压机', supportMemo: '无法启动', areaName: '张江', endTime: '2030-01-02', phone: '13800138000' };
const stored = (key: number, path: string): RepairPhoto => ({ kind: 'stored', key, path });
/**
 * Only an explicit null yields a photo that is still compressing; leaving the argument out gives
 * it a file ready to upload.
 */
const local = (key: number, upload: File | null = new File(['x'], `p${key}.jpg`)): RepairPhoto => ({ kind: 'local', key, picked: new Blob(['x']), upload });

describe('the form save', () => {
  // A case names only the rows it types into, while the expected map is always the whole form.
  test.each<[string, Partial<Parameters<typeof saveRows>[1]>, RepairFormMap]>([
    ['empty fields keep the prefilled values', { title: '', supportMemo: '', areaName: '', phone: '' }, COMPLETE],
    ['a typed phone loses its blanks and hyphens', { phone: ' 138-0013 8001 ' }, { ...COMPLETE, phone: '13800138001' }],
    ['a phone of blanks and hyphens only keeps the stored one', { phone: ' - - ' }, COMPLETE],
    ['a typed title replaces the loaded one', { title: '新标题' }, { ...COMPLETE, title: '新标题' }],
    ['the code row saves only where it is shown', { phoneCode: '123456' }, { ...COMPLETE, phoneCode: '123456' }],
  ])('%s', (_name, typed, expected) => {
    // The save writes into the map it is given. Without this copy, the typed title of one case
    // would leak into the shared form and the cases after it.
    const form = { ...COMPLETE };
    // The typed rows come last so that they override the empty ones. The code row has no empty
    // default, so it is absent unless a case types it.
    saveRows(form, { title: '', supportMemo: '', areaName: '', phone: '', ...typed });
    expect(form).toEqual(expected);
  });
});

describe('the checks of a submission, in their order', () => {
  // The cases of a single missing field carry a stored photo on purpose: a missing photo gives the
  // same toast, which would hide a field check that had stopped working. Null, undefined and an
  // empty text all count as missing.
  test.each<[string, RepairFormMap, RepairPhoto[], ReturnType<typeof checkSubmission>['kind'], string | null]>([
    ['nothing filled: one toast', {}, [], 'refused', RepairTexts.incomplete],
    ['no service type', { ...COMPLETE, provdServiceType: null }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['an empty title', { ...COMPLETE, title: '' }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['no description', { ...COMPLETE, supportMemo: undefined }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['no place', { ...COMPLETE, areaName: null }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['no deadline', { ...COMPLETE, endTime: '' }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['no phone', { ...COMPLETE, phone: null }, [stored(1, 'a.png')], 'refused', RepairTexts.incomplete],
    ['a missing field comes before a bad phone', { ...COMPLETE, title: '', phone: '138' }, [], 'refused', RepairTexts.incomplete],
    ['a phone of 10 characters', { ...COMPLETE, phone: '1380013800' }, [stored(1, 'a.png')], 'refused', RepairTexts.badPhone],
    ['a phone of 12 characters', { ...COMPLETE, phone: '138001380001' }, [stored(1, 'a.png')], 'refused', RepairTexts.badPhone],
    ['a bad phone comes before a missing photo', { ...COMPLETE, phone: '1380013800' }, [], 'refused', RepairTexts.badPhone],
    ['no photo', COMPLETE, [], 'refused', RepairTexts.incomplete],
    ['photos on the server only: save at once', COMPLETE, [stored(1, 'a.png'), stored(2, 'b.png')], 'save', null],
    ['a photo of the phone: upload first', COMPLETE, [stored(1, 'a.png'), local(2)], 'upload', null],
  ])('%s', (_name, form, photos, kind, toast) => {
    const step = checkSubmission(form, photos);
    expect(step.kind).toBe(kind);
    // A step that is not a refusal has no toast, so the table expects null there.
    expect(step.kind === 'refused' ? step.toast : null).toBe(toast);
  });

  test('the upload takes the photos of the phone only, in their order', () => {
    const photos = [local(1), stored(2, 'a.png'), local(3)];
    const step = checkSubmission(COMPLETE, photos);
    expect(step.kind === 'upload' ? step.photos.map((photo) => photo.key) : []).toEqual([1, 3]);
  });
});

describe('after the upload', () => {
  test('each uploaded photo takes its path in the order sent; the poster joins them all', () => {
    const photos = [stored(1, 'old.png'), local(2), local(3)];
    // Two paths answer two sent photos, so they pair by position: key 2 takes the first path and
    // key 3 the second. The keys survive the change from local to stored.
    const next = afterUpload(photos, photos.slice(1), 'upload/a.jpg,upload/b.jpg');
    expect(next).toEqual([stored(1, 'old.png'), stored(2, 'upload/a.jpg'), stored(3, 'upload/b.jpg')]);
    expect(posterOf(next)).toBe('old.png,upload/a.jpg,upload/b.jpg');
    // A second attempt goes straight to the save.
    expect(checkSubmission(COMPLETE, next).kind).toBe('save');
  });

  test('an answer with another count of paths stands for all of them at the first one’s place', () => {
    const photos = [local(1), stored(2, 'old.png'), local(3)];
    // One path for two sent photos cannot be paired. The whole answer goes to key 1, key 3 is
    // dropped, and the stored photo between them stays.
    expect(afterUpload(photos, [photos[0] as RepairPhoto, photos[2] as RepairPhoto], 'upload/all.jpg')).toEqual([stored(1, 'upload/all.jpg'), stored(2, 'old.png')]);
  });
});

test('the upload parts are numbered from 0, named after the file and typed by its extension', () => {
  // The second file declares no type and the first declares image/jpeg, so the types expected
  // below can only come from the extensions.
  const parts = photoParts([new File(['a'], 'first.jpg', { type: 'image/jpeg' }), new File(['b'], 'second.png')]);
  expect(Object.keys(parts)).toEqual(['uploadImageFile0', 'uploadImageFile1']);
  const second = parts.uploadImageFile1 as File;
  expect([second.name, second.type]).toEqual(['second.png', 'image/png']);
  expect((parts.uploadImageFile0 as File).type).toBe('image/jpg');
});

describe('what a user cannot see', () => {
  // Unseen characters are filtered out before the ends are trimmed. In the last case the marks go
  // first, then the blanks and the joiner left over are all trimmed as edges.
  test.each<[string, string, string]>([
    ['blanks at the ends, ideographic and no-break ones too', ' \u3000\u00a0空压机\t\n ', '空压机'],
    ['direction overrides, embeddings and isolates anywhere', '\u202e空压\u202a机\u202c\u2066无\u2069法\u200f启动\u200e\u061c', '空压机无法启动'],
    ['zero-width spaces, word joiners and byte-order marks', '\ufeff空\u200b压\u2060机', '空压机'],
    ['controls other than the line break and the tab', '空\u0000压\u0007机\r\n启\u0085动\u009f', '空压机\n启动'],
    ['inner line breaks, tabs and blanks stay', '通电后 无反应\n\t面板不亮', '通电后 无反应\n\t面板不亮'],
    ['a joiner inside an emoji stays, one at the end goes', '👨\u200d🔧\u200d', '👨\u200d🔧'],
    ['nothing visible at all', ' \u202e\u200b\u3000\u200d ', ''],
  ])('%s', (_name, typed, saved) => {
    expect(visibleText(typed)).toBe(saved);
  });

  test('the rows save the title, description and code without them; a phone loses them with its blanks and hyphens', () => {
    const form: RepairFormMap = {};
    // Starting from an empty map shows exactly which keys the save writes.
    saveRows(form, { title: ' \u202e标题 ', supportMemo: '\u2066描述\u2069 ', areaName: '张江', phone: '\u202a138-0013 8000\u202c', phoneCode: ' 123456\u200b' });
    expect(form).toEqual({ title: '标题', supportMemo: '描述', areaName: '张江', phone: '13800138000', phoneCode: '123456' });
  });
});

describe('how much a field takes', () => {
  // The columns are the text before the edit, the edit, the bound and what is kept. In the last
  // case 9 characters exceed both the bound of 5 and the previous 8, so the cut falls at 8, the
  // larger of the two.
  test.each<[string, string, string, number, string]>([
    ['within the bound', '', 'abc', 5, 'abc'],
    ['at the bound', 'abcd', 'abcde', 5, 'abcde'],
    ['past the bound it is cut', 'abcde', 'abcdefg', 5, 'abcde'],
    ['a paste past the bound is cut', '', 'x'.repeat(6013), 200, 'x'.repeat(200)],
    ['a character outside the basic plane counts once, and is never split', '', '𠀀𠀀𠀀', 2, '𠀀𠀀'],
    ['a longer loaded text may be shortened', 'abcdefgh', 'abcdefg', 5, 'abcdefg'],
    ['a longer loaded text cannot grow', 'abcdefgh', 'abcdefghi', 5, 'abcdefgh'],
  ])('%s', (_name, previous, next, max, kept) => {
    expect(boundedEdit(previous, next, max)).toBe(kept);
  });
});

describe('the stored photo', () => {
  let key = 0;
  const next = () => ++key;
  test.each<[string, string | null, string[]]>([
    ['one path', 'upload/a.png', ['upload/a.png']],
    ['paths saved together keep their text, as one photo', 'upload/a.png,upload/b.png', ['upload/a.png,upload/b.png']],
    ['none', null, []],
    ['an empty text', ' , ', []],
  ])('%s', (_name, poster, paths) => {
    expect(photosOfPoster(poster, next).map((photo) => (photo.kind === 'stored' ? photo.path : ''))).toEqual(paths);
  });
});
