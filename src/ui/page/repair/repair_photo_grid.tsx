import type { BuildContext } from '@/common/build_context';
import { PhotoGrid } from '@/ui/widget/photo_grid/photo_grid';
import { showScanFullImage, type ScanImageItem } from '@/ui/widget/scan_full_image/scan_full_image';
import { MAX_PHOTOS, shownPath, type RepairPhoto } from './repair_form';

export { showPhotoSourceSheet } from '@/ui/widget/photo_grid/photo_grid';

/** What the viewer shows of a photo: a stored file by its (first) path, a picked one by itself. */
function viewerItem(photo: RepairPhoto): ScanImageItem {
  return photo.kind === 'stored' ? { filePath: shownPath(photo.path), tag: 'image' } : photo.picked;
}

/** A photo as the cell draws it: a stored one by its first picture. */
function drawn(photo: RepairPhoto): RepairPhoto {
  return photo.kind === 'stored' ? { ...photo, path: shownPath(photo.path) } : photo;
}

export interface RepairPhotoGridProps {
  context: BuildContext;
  photos: readonly RepairPhoto[];
  onAdd: () => void;
  onRemove: (key: number) => void;
}

/** The request's photo: one cell of the form's picture grid, the add tile while there is none. */
export function RepairPhotoGrid({ context, photos, onAdd, onRemove }: RepairPhotoGridProps) {
  const open = (index: number) => void showScanFullImage(context, { backgroundColor: 'transparent', images: photos.map(viewerItem), initialIndex: index });
  return <PhotoGrid photos={photos.map(drawn)} max={MAX_PHOTOS} onAdd={onAdd} onRemove={onRemove} onOpen={open} />;
}
