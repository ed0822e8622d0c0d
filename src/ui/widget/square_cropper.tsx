import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import './square_cropper.css';

/** Draws the chosen square of a picture into a new JPEG; null when the picture cannot be drawn. */
export async function cropToBlob(picture: Blob, area: Area): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const drawing = canvas.getContext('2d');
  if (drawing === null) return null;
  drawing.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.92));
}

export interface SquareCropperProps {
  picture: Blob;
  /** The picture's object address, made and let go by the opener. */
  url: string;
  /**
   * The cropped picture; null when it could not be drawn, or, without `onCancel`,
   * when the user kept the picture as it was.
   */
  onDone: (cropped: Blob | null) => void;
  /** "取消" ends the crop with nothing taken; without it "取消" keeps the picture as picked. */
  onCancel?: () => void;
  /** A round frame over the square (a head picture); the result is the square still. */
  round?: boolean;
}

/**
 * A square crop of one picture, its frame locked to a square: "取消" keeps the
 * picture as picked (or, with `onCancel`, ends the crop), "完成" takes the framed square.
 */
export function SquareCropper({ picture, url, onDone, onCancel, round = false }: SquareCropperProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [working, setWorking] = useState(false);

  const finish = async () => {
    // Until the picture has loaded there is no square to take.
    if (working || area === null) return;
    setWorking(true);
    onDone(await cropToBlob(picture, area));
  };

  return (
    <div className="square-cropper" role="dialog" aria-label="裁剪图片" data-frame={round ? 'round' : 'square'}>
      <div className="square-cropper-toolbar">
        <button type="button" className="square-cropper-button" onClick={() => (onCancel ? onCancel() : onDone(null))}>
          取消
        </button>
        <span className="square-cropper-title" />
        <button type="button" className="square-cropper-button" disabled={area === null || working} onClick={() => void finish()}>
          完成
        </button>
      </div>
      <div className="square-cropper-area">
        <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape={round ? 'round' : 'rect'}
            showGrid={!round}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_shown, pixels) => setArea(pixels)}
          />
      </div>
    </div>
  );
}
