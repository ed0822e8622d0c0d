import { apiOrigin, ApiPath } from '../../api/api_pelko';

/**
 * The address of a file stored on the operator's server: backslashes of a
 * Windows-style path become slashes and the document base goes in front. None
 * or an empty path gives the empty text.
 */
export function getImageServerPath(path: string | null | undefined): string {
  if (!path) return '';
  return `${apiOrigin()}${ApiPath.doc}${path.replace(/\\/g, '/')}`;
}
