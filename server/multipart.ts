/*
 * Turns an incoming form request into a list of text and file parts held wholly in memory. Parts
 * are collected while the request streams through busboy, and the promise settles once the parser
 * has closed and each file has been read.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

export interface TextPart {
  readonly kind: 'text';
  readonly name: string;
  readonly value: string;
}

export interface FilePart {
  readonly kind: 'file';
  readonly name: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly data: Buffer;
}

export type FormPart = TextPart | FilePart;

/**
 * In bytes: 4 MiB for a text value and 32 MiB for a file.
 */
const LIMITS = { fieldSize: 4 * 1024 * 1024, fileSize: 32 * 1024 * 1024, parts: 2000 };

/** Reads a multipart body into its parts, in the order they were sent. A body that is not multipart has none. */
export function parseMultipart(request: IncomingMessage): Promise<FormPart[]> {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    // Without draining the body, 'end' would not fire and the promise would stay pending.
    request.resume();
    return new Promise((resolve) => request.on('end', () => resolve([])));
  }
  return new Promise((resolve, reject) => {
    // A file takes its slot as a promise when its header arrives, so Promise.all keeps the sending
    // order although its data ends later.
    const slots: Array<FormPart | Promise<FormPart>> = [];
    let parser: busboy.Busboy;
    // busboy throws at once on unusable headers, such as a missing boundary.
    try {
      parser = busboy({ headers: request.headers, defParamCharset: 'utf8', limits: LIMITS });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    parser.on('field', (name, value) => slots.push({ kind: 'text', name, value }));
    parser.on('file', (name, stream, info) => {
      slots.push(
        new Promise<FormPart>((done, fail) => {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', fail);
          stream.on('end', () =>
            done({ kind: 'file', name, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) }),
          );
        }),
      );
    });
    parser.on('error', (error) => reject(error instanceof Error ? error : new Error(String(error))));
    parser.on('close', () => {
      Promise.all(slots).then(resolve, reject);
    });
    request.pipe(parser);
  });
}
