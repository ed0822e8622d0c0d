import type { UserMap } from '../common/model/entity_user';
import { combineTypedReducers, typedReducer } from './typed_reducer';

export interface UpdateUserAction {
  readonly type: 'UpdateUserAction';
  /** The new user, or null after a logout or an expired login. */
  readonly userInfo: UserMap | null;
}

export function UpdateUserAction(userInfo: UserMap | null): UpdateUserAction {
  return { type: 'UpdateUserAction', userInfo };
}

export const userReducer = combineTypedReducers<UserMap | null>([
  typedReducer<UserMap | null, UpdateUserAction>('UpdateUserAction', (_user, action) => action.userInfo),
]);
