import type { BuildContext } from '@/common/build_context';
import { PhotoGrid } from '@/ui/widget/photo_grid/photo_grid';
import { showScanFullImage, type ScanImageItem } from '@/ui/widget/scan_full_image/scan_full_image';
import { MAX_PHOTOS, type RepairPhoto } from './repair_form';

export { showPhotoSourceSheet } from '@/ui/widget/photo_grid/photo_grid';

/** What the viewer shows of a photo: a stored file by its path, a picked one by itself. */
function viewerItem(photo: RepairPhoto): ScanImageItem {
  return photo.kind === 'stored' ? { filePath: photo.path, tag: 'image' } : photo.picked;
}

export interface RepairPhotoGridProps {
  context: BuildContext;
  photos: readonly RepairPhoto[];
  onAdd: () => void;
  onRemove: (key: number) => void;
}

/** The request's photos: one row of the form's picture grid. */
export function RepairPhotoGrid({ context, photos, onAdd, onRemove }: RepairPhotoGridProps) {
  const open = (index: number) => void showScanFullImage(context, { backgroundColor: 'transparent', images: photos.map(viewerItem), initialIndex: index });
  return <PhotoGrid photos={photos} max={MAX_PHOTOS} onAdd={onAdd} onRemove={onRemove} onOpen={open} />;
}
