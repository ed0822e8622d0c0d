import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserMap } from '@/common/model/entity_user';

/** The logged-in user's login record; null while nobody is logged in. */
const userSlice = createSlice({
  name: 'user',
  initialState: null as UserMap | null,
  reducers: {
    /** The new user, or null after a logout or an expired login. */
    UpdateUserAction: (_user, action: PayloadAction<UserMap | null>) => action.payload,
  },
});

export const { UpdateUserAction } = userSlice.actions;
export type UpdateUserAction = ReturnType<typeof UpdateUserAction>;
export const userReducer = userSlice.reducer;
