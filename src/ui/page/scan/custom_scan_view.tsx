/*
 * Runs a full-page QR scan and hands the text it finds to whoever opened the route. The mount
 * effect starts the scanner on the video element and keeps its handle in a ref, which the torch
 * switch and finish use later. Camera reads and gallery pictures meet in finish, so the first text
 * wins. Late answers are checked against an abort signal before they change anything, because the
 * page can close while the camera opens or a picture is decoded.
 */
import { useEffect, useRef, useState } from 'react';
import { startQrScanner, decodeQrPicture, type QrScanner } from '@/platform/camera/qr_decoder';
import { imagePicker } from '@/platform/image_picker';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import './custom_scan_view.css';

type CameraState = 'starting' | 'on' | 'failed';

function GalleryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#fff" strokeWidth="1.6" />
      <circle cx="8.5" cy="9" r="1.8" fill="#fff" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function TorchIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
      <path d="M7 2h10l-2 6H9z" fill={on ? '#fff' : 'none'} stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M9 8h6v12a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2z" fill="none" stroke="#fff" strokeWidth="1.6" />
      <circle cx="12" cy="13" r="1.4" fill="#fff" />
    </svg>
  );
}

/**
 * The scanner: the back camera fills the page with the scan frame over it.
 * The first code the camera reads, or the code of a picture picked from the
 * gallery, pauses the camera and closes the page with the code's text; the
 * back arrow closes it without one. The camera ends when the page closes.
 */
export function CustomScanView() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<QrScanner | null>(null);
  // A ref and not state, because it must change at once: a second read can arrive before the next
  // render.
  const finished = useRef(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);

  const finish = (text: string) => {
    // The camera may read the same code again, or a gallery picture may finish decoding just after
    // a camera read; only the first may pop the route.
    if (finished.current || route.signal.aborted) return;
    finished.current = true;
    scanner.current?.pause();
    route.pop(text);
  };

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    // Aborts when the route closes or when the effect is cleaned up, whichever comes first, so
    // both end a start still under way.
    const local = new AbortController();
    const stop = () => local.abort();
    route.signal.addEventListener('abort', stop, { once: true });
    startQrScanner(element, (text) => finish(text), { signal: local.signal })
      .then((started) => {
        // A scanner that comes up after the abort was never put in the ref, so the cleanup could
        // not reach it; it has to be stopped here.
        if (local.signal.aborted) {
          started.stop();
          return;
        }
        scanner.current = started;
        setTorchAvailable(started.torchAvailable);
        setCamera('on');
      })
      .catch(() => {
        // A start that rejects after an abort is no camera failure, so the note stays away.
        if (!local.signal.aborted) setCamera('failed');
      });
    return () => {
      route.signal.removeEventListener('abort', stop);
      local.abort();
      scanner.current?.stop();
      scanner.current = null;
    };
    // `finish` reads only refs and the route; the camera starts once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  const pickFromGallery = () => {
    // The picker must open within the tap, before anything is awaited.
    void imagePicker()
      .pickImage({ source: 'gallery' })
      .then(async (picked) => {
        // No picture was chosen, or the page closed while the picker was open.
        if (!picked || route.signal.aborted) return;
        const text = await decodeQrPicture(picked.blob);
        if (text !== null) finish(text);
      })
      .catch(() => undefined);
  };

  const switchTorch = () => {
    const current = scanner.current;
    if (!current) return;
    // The state takes the answer of setTorch, not the wish: if the torch is off and the request
    // for true answers false, the button keeps offering to switch it on.
    void current.setTorch(!torch).then((on) => {
      if (!route.signal.aborted) setTorch(on);
    });
  };

  return (
    <div className="page scan-view" data-page="CustomScanView" data-camera={camera}>
      <video ref={video} className="scan-video" muted playsInline aria-hidden="true" />
      <div className="scan-frame-layer" aria-hidden="true">
        <div className="scan-frame">
          {camera === 'on' && <div className="scan-line" />}
          {camera === 'failed' && <p className="scan-camera-note">无法打开相机</p>}
        </div>
      </div>
      <div className="scan-app-bar">
        <AppBar title="扫描二维码" />
      </div>
      <div className="scan-actions">
        <button type="button" className="scan-action" aria-label="相册" onClick={pickFromGallery}>
          <GalleryIcon />
        </button>
        <button type="button" className="scan-action" aria-label={torch ? '关闭手电筒' : '打开手电筒'} aria-pressed={torch} disabled={camera !== 'on' || !torchAvailable} onClick={switchTorch}>
          <TorchIcon on={torch} />
        </button>
      </div>
    </div>
  );
}
