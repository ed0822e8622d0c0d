import type { RouteParams } from '@/common/navigation/route_table';
import { CustomRoute } from '@/ui/widget/scan_full_image/custom_route';
import { ScanFullImage } from '@/ui/widget/scan_full_image/scan_full_image';

/** The viewer as a page of the route table: it grows in and shrinks away by itself (it opens without a transition). */
export function ScanFullImagePage(props: RouteParams['ScanFullImage']) {
  return (
    <CustomRoute>
      <ScanFullImage {...props} />
    </CustomRoute>
  );
}
