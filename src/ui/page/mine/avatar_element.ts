/**
 * The avatar the user centre's header and the profile page share: the header's moves into the
 * profile's avatar row as the profile opens. The profile's carries the name while its page is
 * the one shown (`user_info_page.css`); the header's only while the opening pictures it.
 */
export const AVATAR_ELEMENT = 'avatar';

/** The avatar of the profile page being opened, once it is drawn. */
export function profileAvatar(): Element | null {
  return document.querySelector('.nav-page:not(.nav-exiting, .nav-covered) [data-page="UserInfoPage"] .user-info-avatar');
}
