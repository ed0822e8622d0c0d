/*
 * Checks how a picture's path becomes the name and type of its upload part.
 */
import { describe, expect, test } from 'vitest';
import { uploadImagePart } from './upload_parts';

describe('the upload part of a local picture', () => {
  // In the last row the folder's dot is already cut off; with no dot left, the whole name becomes
  // the subtype.
  test.each([
    ['tmp/dir/face_9.png', 'face_9.png', 'image/png'],
    ['tmp/idcard_front_1.jpg', 'idcard_front_1.jpg', 'image/jpg'],
    ['avatar.jpeg', 'avatar.jpeg', 'image/jpeg'],
    ['tmp/a.b/noextension', 'noextension', 'image/noextension'],
  ])('%s is named %s and typed %s, with the content as given', async (path, name, type) => {
    const part = uploadImagePart(path, new Blob(['xyz']));
    expect([part.name, part.type]).toEqual([name, type]);
    expect(await part.text()).toBe('xyz');
  });
});
