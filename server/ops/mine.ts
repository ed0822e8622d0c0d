import type { StandInSettings } from '../env.ts';
import { rsp, signedIn, type OperationDef } from '../registry.ts';
import { keptPerStandIn, type StandInState } from '../state.ts';

// ---------------------------------------------------------------------------
// The user centre's home: the head picture ("getUserHeadImage") and the share
// links ("getShareUrlList").
//
// No sample user has a head picture: the profile's avatar upload keeps the one
// it stored with `setHeadImage`, and tests may do the same.

export interface MineBook {
  /** The stored path of each user's head picture (under /webdoc/), by user id. */
  readonly headImages: Map<number, string>;
}

export const mineOf: (state: StandInState) => MineBook = keptPerStandIn(() => ({ headImages: new Map<number, string>() }));

/** Keeps `path` as the head picture of user `userId`; none removes it. */
export function setHeadImage(state: StandInState, userId: number, path: string | null): void {
  if (path === null) mineOf(state).headImages.delete(userId);
  else mineOf(state).headImages.set(userId, path);
}

/** The pages the share page offers, on the site the request came to. */
export function shareUrls(origin: string): Array<{ name: string; url: string }> {
  return [
    { name: '邀请下载', url: `${origin}/pelkoApp.jsp` },
    { name: '分享供求', url: `${origin}/pelkoui/page/supply/publishSupply.html` },
  ];
}

export function mineHomeOperations(_settings: StandInSettings, _state: StandInState): OperationDef[] {
  return [
    {
      name: 'getUserHeadImage',
      base: 'main',
      envelope: 'rsp',
      // A user without a picture gets data without a path: the app shows its default avatar.
      handle: signedIn('rsp', ({ state }, user) => rsp({ imagePath: mineOf(state).headImages.get(user.id) ?? null })),
    },
    {
      name: 'getShareUrlList',
      base: 'main',
      envelope: 'rsp',
      handle: ({ origin }) => rsp(shareUrls(origin)),
    },
  ];
}

/** The user centre's operations; the settings pages add theirs as a block of their own. */
export function mineOperations(settings: StandInSettings, state: StandInState): OperationDef[] {
  return [...mineHomeOperations(settings, state)];
}
