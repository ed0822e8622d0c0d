/*
 * Drives the scanner page with a fake camera and a fake picker in place of the web ones, and
 * checks what reaches the camera streams and the navigator. The tests install their fakes before
 * rendering, because the page starts the camera as soon as it mounts. Taps run inside act, so the
 * state changes they set off are applied before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { fakeCameraService, setCameraService, webCameraService } from '@/platform/camera';
import { fakeImagePicker, setImagePicker, webImagePicker } from '@/platform/image_picker';
import { renderPage, settle } from '@/test/test_kit';
import { CustomScanView } from './custom_scan_view';

beforeAll(() => reduceMotion());
// The services are module-wide, so a fake left in place, such as one with openFails set, would
// reach the next test.
afterEach(() => {
  setCameraService(webCameraService);
  setImagePicker(webImagePicker);
});

describe('the scanner page', () => {
  test('the camera ends when the page closes by its back arrow, which gives no text', async () => {
    const camera = fakeCameraService();
    setCameraService(camera);
    const { nav } = await renderPage(<CustomScanView />, 'fullscreenDialog');
    // Taken while the scanner is still the top route; after the tap nav.top no longer leads to it.
    const closed = nav.top?.route.signal;
    expect(camera.streams).toHaveLength(1);
    expect(camera.streams[0]?.stopped).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    await settle();
    expect(closed?.aborted).toBe(true);
    expect(camera.streams[0]?.stopped).toBe(true);
  });

  test('the torch switches on and off', async () => {
    const camera = fakeCameraService();
    setCameraService(camera);
    await renderPage(<CustomScanView />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '打开手电筒' }));
    });
    expect(camera.streams[0]?.torch).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭手电筒' }));
    });
    expect(camera.streams[0]?.torch).toBe(false);
  });

  test('without a camera the gallery still works and the page says so; a picture without a code keeps it open', async () => {
    const camera = fakeCameraService();
    camera.openFails = true;
    setCameraService(camera);
    // The blob is typed as a PNG but holds plain text, so no code can come out of it.
    const picker = fakeImagePicker([{ blob: new Blob(['not a picture'], { type: 'image/png' }), name: 'x.png' }]);
    setImagePicker(picker);
    const { nav } = await renderPage(<CustomScanView />);
    expect(screen.getByText('无法打开相机')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '相册' }));
    });
    await settle();
    expect(picker.calls).toEqual(['gallery']);
    // The scanner still lies over the page below it; a pop would have left one entry.
    expect(nav.stack).toHaveLength(2);
  });
});
