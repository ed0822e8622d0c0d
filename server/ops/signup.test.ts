/*
 * Runs uploadOrderProblem on hand-built part lists and compares only whether it returns null, so
 * the wording of a refusal is not checked. Each row gives the parts in arrival order and whether
 * that order is acceptable. Part contents are dummies because the function looks at kind, name and
 * position alone.
 */
import { describe, expect, test } from 'vitest';
import type { FormPart } from '../multipart.ts';
import { uploadOrderProblem } from './signup.ts';

const text = (name: string): FormPart => ({ kind: 'text', name, value: 'v' });
const file = (name: string): FormPart => ({ kind: 'file', name, filename: 'a.jpg', mimeType: 'image/jpg', data: Buffer.from('x') });
/**
 * The five texts an upload must carry; attachIds and token may be missing, because they are
 * expected only when they came.
 */
const HEAD = ['userId', 'fileType', 'applyId', 'appkey', 'appsecret'].map(text);

describe('the order of an upload form', () => {
  test.each<[string, FormPart[], boolean]>([
    ['texts in order, then files from 0', [...HEAD, text('attachIds'), text('token'), file('uploadImageFile0'), file('uploadImageFile1'), text('sign')], true],
    ['without library picks or files', [...HEAD, text('token'), text('sign')], true],
    ['two texts swapped', [HEAD[1]!, HEAD[0]!, ...HEAD.slice(2), text('token')], false],
    ['attachIds after the token', [...HEAD, text('token'), text('attachIds')], false],
    ['a text after the files', [...HEAD, file('uploadImageFile0'), text('token')], false],
    ['files not numbered from 0', [...HEAD, text('token'), file('uploadImageFile1')], false],
  ])('%s', (_name, parts, fine) => {
    expect(uploadOrderProblem({ parts }) === null).toBe(fine);
  });
});
