import { cameraService } from '@/platform/camera/camera_service';
import { fileSystem } from '@/platform/files';
import { temporaryPath } from '@/platform/files/temporary_path';

// The browser's face capture: the front camera's picture full screen for a
// moment, then one frame as a JPEG in the temporary directory. It stands for the
// host's capture, which does the same with its own screen and liveness check.

/** How long the picture shows before the frame is taken, so that the camera has settled. */
export const FACE_CAPTURE_SETTLE_MS = 800;
/** The longest wait for the camera's first frame. */
const FIRST_FRAME_MS = 5000;

function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0 && video.readyState >= 2) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', ready);
      reject(new Error('no picture'));
    }, FIRST_FRAME_MS);
    const ready = () => {
      clearTimeout(timer);
      resolve();
    };
    video.addEventListener('loadeddata', ready, { once: true });
  });
}

function jpegOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const drawing = canvas.getContext('2d');
  if (!drawing) return Promise.reject(new Error('no canvas'));
  drawing.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/jpeg', 0.9));
}

function overlay(video: HTMLVideoElement, text = '请正对屏幕，保持不动', round = true): HTMLElement {
  const cover = document.createElement('div');
  cover.dataset.faceCapture = '';
  cover.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
  video.style.cssText = round
    ? 'width:72vw;height:72vw;max-width:320px;max-height:320px;border-radius:50%;object-fit:cover;transform:scaleX(-1)'
    : 'width:88vw;height:56vw;max-width:400px;max-height:254px;border-radius:8px;object-fit:cover';
  const hint = document.createElement('p');
  hint.textContent = text;
  hint.style.cssText = 'color:#fff;font-size:16px;margin:0';
  cover.append(video, hint);
  return cover;
}

/** How one picture is taken: the camera, the words shown, the frame, the file's name. */
export interface PictureCapture {
  readonly facing: 'user' | 'environment';
  readonly hint: string;
  readonly round: boolean;
  readonly prefix: string;
}

/** Takes one picture with a camera; answers its temporary path. Rejects when there is no camera or picture. */
export async function capturePicture({ facing, hint, round, prefix }: PictureCapture): Promise<string> {
  const video = document.createElement('video');
  const cover = overlay(video, hint, round);
  document.body.append(cover);
  try {
    const stream = await cameraService().open(video, { facing });
    let picture: Blob;
    try {
      await firstFrame(video);
      await new Promise((resolve) => setTimeout(resolve, FACE_CAPTURE_SETTLE_MS));
      picture = await jpegOf(video);
    } finally {
      stream.stop();
    }
    const name = `${prefix}_${Date.now()}.jpg`;
    await (await fileSystem().temporaryDirectory()).writeFile(name, picture);
    return temporaryPath(name);
  } finally {
    cover.remove();
  }
}

/** Takes one picture with the front camera; answers its temporary path. Rejects when there is no camera or picture. */
export function captureFaceImage(): Promise<string> {
  return capturePicture({ facing: 'user', hint: '请正对屏幕，保持不动', round: true, prefix: 'face' });
}
