import type { RouteParams } from '@/common/navigation/route_table';
import { CustomRoute } from './custom_route';
import { ScanFullImage } from './scan_full_image';

/** The viewer as a page of the route table: it grows in and shrinks away by itself (it opens without a transition). */
export function ScanFullImagePage(props: RouteParams['ScanFullImage']) {
  return (
    <CustomRoute>
      <ScanFullImage {...props} />
    </CustomRoute>
  );
}
