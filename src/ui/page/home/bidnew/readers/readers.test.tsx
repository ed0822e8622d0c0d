/*
 * Saves documents into an in-memory file system, opens them in the PDF and picture readers, and
 * checks that one which fails to open ends up deleted from the DocumentStore. The PDF failure
 * comes from the mocked loader, whatever the bytes are, while the picture failure is an error
 * event the test fires on the image. The deletion may finish after the message appears, so both
 * tests poll for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DocumentStore } from '@/common/utils/document_store';
import { memoryFileSystem, opfsFileSystem, setFileSystem } from '@/platform/files';
import { accountWorldPerTest, renderPage, settle } from '@/test/test_kit';
import { ImageReaderPage } from './image_reader_page';
import { PDFReaderPage } from './pdf_reader_page';

// pdf.js itself is driven in the browser tests; here it fails to read what it is given.
vi.mock('./pdf_loader', () => ({ loadPdfJs: () => Promise.reject(new Error('Invalid PDF structure')), AssetDataFactory: class {} }));

accountWorldPerTest();
// Set again before each test, so a file saved by one test is not found by the next.
beforeEach(() => setFileSystem(memoryFileSystem()));
afterEach(() => setFileSystem(opfsFileSystem));

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a stored document that does not open is removed, so the next tap downloads it again', () => {
  test('a PDF that pdf.js cannot read: "文件无法打开", and the file is gone; another document stays', async () => {
    await DocumentStore.save('T1/101/标书.pdf', bytes('%PDF-1.4 cut short'));
    await DocumentStore.save('T1/102/标书.pdf', bytes('%PDF-1.4'));
    await renderPage(<PDFReaderPage path="T1/101/标书.pdf" />);
    await waitFor(() => expect(screen.getByText('文件无法打开')).toBeTruthy());
    await waitFor(async () => expect(await DocumentStore.find('T1/101/标书.pdf')).toBeNull());
    // Same file name, other folder: the removal has to go by the whole path.
    expect(await DocumentStore.find('T1/102/标书.pdf')).not.toBeNull();
  });

  test('a picture that cannot be drawn: "图片无法显示", and the file is gone', async () => {
    await DocumentStore.save('T1/item-9/90/照片.png', bytes('\u0089PNG broken'));
    await renderPage(<ImageReaderPage path="T1/item-9/90/照片.png" />);
    const picture = await waitFor(() => {
      const img = document.querySelector('.reader-image');
      if (img === null) throw new Error('no picture yet');
      return img;
    });
    // Checked before the error, so the later null can only follow from the failed drawing.
    expect(await DocumentStore.find('T1/item-9/90/照片.png')).not.toBeNull();
    fireEvent.error(picture);
    await settle();
    expect(screen.getByText('图片无法显示')).toBeTruthy();
    await waitFor(async () => expect(await DocumentStore.find('T1/item-9/90/照片.png')).toBeNull());
  });
});
