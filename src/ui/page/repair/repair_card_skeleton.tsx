import { SkeletonDecoration } from '@/ui/widget/view_state_skeleton';

/** Placeholder of a repair card while the first page loads: a picture and three lines. */
export function RepairCardSkeleton() {
  return (
    <div className="hub-card hub-card-skeleton skeleton-item-row" aria-hidden="true">
      <SkeletonDecoration width={60} height={60} />
      <div className="hub-card-middle">
        <SkeletonDecoration width="60%" height={8} />
        <SkeletonDecoration width="40%" height={8} style={{ marginTop: 12 }} />
        <SkeletonDecoration width="50%" height={8} style={{ marginTop: 12 }} />
      </div>
    </div>
  );
}
