import { SpinLoading } from 'antd-mobile';
import type { BuildContext } from '@/common/build_context';
import { getImageServerPath } from '@/common/utils/common_views';
import type { ImageSource } from '@/platform/image_picker';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { showModalBottomSheetCustom } from '../widget_custom_bottomsheet';
import './photo_grid.css';

/** One picture of a form: stored on the server, or picked on the phone (`upload` none while it is being compressed). */
export type GridPhoto =
  | { readonly kind: 'stored'; readonly key: number; readonly path: string }
  | { readonly kind: 'local'; readonly key: number; readonly picked: Blob; readonly upload: File | null };

/** Whether the picture is still being compressed. */
export function isCompressingPhoto(photo: GridPhoto): boolean {
  return photo.kind === 'local' && photo.upload === null;
}

/** The photo source sheet: "相册" or "相机"; a tap closes the sheet and starts picking at once, within the tap. */
export function showPhotoSourceSheet(context: BuildContext, pick: (source: ImageSource) => void): void {
  void showModalBottomSheetCustom<void>(context, (sheet) => (
    <div className="photo-source-sheet">
      {(
        [
          ['gallery', '相册'],
          ['camera', '相机'],
        ] as const
      ).map(([source, label]) => (
        <button
          key={source}
          type="button"
          className="photo-source-row"
          onClick={() => {
            sheet.close();
            pick(source);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  ));
}

/** A picture of the phone, shown from an object address while it is shown. */
function LocalPicture({ blob }: { blob: Blob }) {
  return <img ref={useObjectUrlRef(blob)} className="photo-cell-picture" alt="" />;
}

export interface PhotoGridProps<T extends GridPhoto> {
  photos: readonly T[];
  /** How many pictures the grid takes; the add tile goes once it is full. */
  max?: number;
  onAdd: () => void;
  onRemove: (key: number) => void;
  /** Opens the viewer on picture `index`. */
  onOpen: (index: number) => void;
  className?: string;
}

/**
 * Pictures in a three-column grid, then the add tile while there is room. A
 * picture being compressed shows the placeholder and a spinner and cannot be
 * removed or opened; any other opens the viewer, and its close mark removes it.
 */
export function PhotoGrid<T extends GridPhoto>({ photos, max = Infinity, onAdd, onRemove, onOpen, className }: PhotoGridProps<T>) {
  return (
    <div className={`photo-grid${className ? ` ${className}` : ''}`}>
      {photos.map((photo, index) => {
        const compressing = isCompressingPhoto(photo);
        return (
          <div key={photo.key} className="photo-cell" data-photo={photo.kind} data-compressing={compressing ? 'true' : undefined}>
            {compressing ? (
              <>
                <span className="photo-cell-placeholder" aria-label="图片压缩中" />
                <SpinLoading className="photo-cell-spinner" style={{ '--size': '16px' }} />
              </>
            ) : (
              <>
                <button type="button" className="photo-cell-open" aria-label={`查看图片${index + 1}`} onClick={() => onOpen(index)}>
                  {photo.kind === 'stored' ? <img className="photo-cell-picture" src={getImageServerPath(photo.path)} alt="" /> : <LocalPicture blob={photo.picked} />}
                </button>
                <button type="button" className="photo-cell-remove" aria-label={`删除图片${index + 1}`} onClick={() => onRemove(photo.key)}>
                  <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
                    <path d="M3 3l6 6M9 3l-6 6" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
                  </svg>
                </button>
              </>
            )}
          </div>
        );
      })}
      {photos.length < max && (
        <button type="button" className="photo-cell photo-cell-add" aria-label="添加图片" onClick={onAdd}>
          <svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
            <path d="M24 12v24M12 24h24" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/** The file of a picture as it was picked, for an upload without compression. */
export function pickedFile(picked: { readonly blob: Blob; readonly name: string }): File {
  if (picked.blob instanceof File && picked.blob.name !== '') return picked.blob;
  const extension = picked.blob.type.startsWith('image/') ? picked.blob.type.slice('image/'.length) : 'jpg';
  return new File([picked.blob], picked.name !== '' ? picked.name : `image.${extension}`, { type: picked.blob.type });
}
