import { Swiper } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { replyText } from '@/api/reply';
import type { BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { getImageServerPath } from '@/common/utils/common_views';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { useCustomRouteClose } from './custom_route';
import './scan_full_image.css';

/** A stored file (a record with "filePath" and an optional "tag") or a file picked on the phone. */
export type ScanImageItem = Readonly<Record<string, unknown>> | Blob;

export interface ScanFullImageProps {
  /** The page colour over the dark backdrop; transparent at every use. */
  backgroundColor?: string | undefined;
  images: readonly ScanImageItem[] | null | undefined;
  /** The page shown first. */
  initialIndex: number;
}

/** One page of the viewer. `tag` pairs a picture with its thumbnail on the opening page. */
export type ScanPage = { kind: 'server'; src: string; tag: unknown } | { kind: 'file'; file: Blob; tag: unknown } | { kind: 'blank' };

/**
 * The viewer's pages, in the order of `images`: stored files from the image
 * server, picked files read locally; a missing or empty list gives one blank page.
 */
export function scanPages(images: readonly ScanImageItem[] | null | undefined): ScanPage[] {
  if (!images || images.length === 0) return [{ kind: 'blank' }];
  return images.map((item) => {
    const position = images.indexOf(item);
    if (item instanceof Blob) return { kind: 'file', file: item, tag: position };
    const record: Readonly<Record<string, unknown>> = typeof item === 'object' && item !== null ? item : {};
    const tag = record.tag ?? position;
    const path = record.filePath;
    return { kind: 'server', src: typeof path === 'string' ? getImageServerPath(path) : '', tag };
  });
}

/** A picture read from a file on the phone; its object address lives as long as the picture. */
function FilePicture({ file, tag, onTap }: { file: Blob; tag: unknown; onTap: () => void }) {
  const attach = useObjectUrlRef(file);
  return <img ref={attach} className="scan-full-image-picture" alt="" data-hero-tag={replyText(tag)} onClick={onTap} />;
}

/** A picture from the server; one that cannot be loaded shows nothing. */
function ServerPicture({ src, tag, onTap }: { src: string; tag: unknown; onTap: () => void }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return null;
  return <img className="scan-full-image-picture" src={src} alt="" data-hero-tag={replyText(tag)} draggable={false} onClick={onTap} onError={() => setFailed(src)} />;
}

/**
 * Pictures one per screen, swiped through sideways. A tap on a picture, the
 * back arrow or the back key closes the viewer.
 */
export function ScanFullImage({ backgroundColor = 'transparent', images, initialIndex }: ScanFullImageProps) {
  const close = useCustomRouteClose();
  const pages = useMemo(() => scanPages(images), [images]);
  // An index outside the list would open on no page at all.
  const [first] = useState(() => Math.min(Math.max(0, Math.trunc(initialIndex) || 0), pages.length - 1));
  const onTap = () => close();

  return (
    <div className="scan-full-image">
      <div className="scan-full-image-page" style={{ background: backgroundColor }}>
        <Swiper className="scan-full-image-pager" defaultIndex={first} indicator={false} loop={false}>
          {pages.map((page, i) => (
            <Swiper.Item key={i}>
              <div className="scan-full-image-slide" data-index={i}>
                {page.kind === 'server' && <ServerPicture src={page.src} tag={page.tag} onTap={onTap} />}
                {page.kind === 'file' && <FilePicture file={page.file} tag={page.tag} onTap={onTap} />}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <button type="button" className="scan-full-image-back" aria-label="返回" onClick={onTap}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** Opens the viewer (the page "ScanFullImage") over the current page; resolves when it has closed. */
export async function showScanFullImage(context: BuildContext, props: ScanFullImageProps): Promise<void> {
  await openRoute(context, 'ScanFullImage', props);
}
