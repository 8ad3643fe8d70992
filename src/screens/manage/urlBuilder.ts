import dayjs from 'dayjs';

// Links and names formed from the add-playlist form. Pure functions: the link
// carries the panel password, so nothing here writes to a log.

export type PlaylistType = 'm3u' | 'xtream';

export interface PlaylistForm {
  type: PlaylistType;
  url: string;
  username: string;
  password: string;
  name: string;
}

export type XtreamLinkJoin = (server: string, username: string, password: string) => string;

/** The panel's account endpoint, its parts joined as typed (panels expect them raw). */
export const joinXtreamLink: XtreamLinkJoin = (server, username, password) =>
  `${server}/player_api.php?username=${username}&password=${password}`;

/**
 * The link a form stands for: the link field itself for M3U, the panel's
 * account endpoint for Xtream. Nothing is trimmed or escaped.
 */
export function buildPlaylistLink(
  form: Pick<PlaylistForm, 'type' | 'url' | 'username' | 'password'>,
  join: XtreamLinkJoin = joinXtreamLink,
): string {
  return form.type === 'xtream' ? join(form.url, form.username, form.password) : form.url;
}

/** The name a playlist is saved under: the typed one, else the day in local time. */
export function playlistNameOrToday(name: string, now: Date = new Date()): string {
  return name.length > 0 ? name : dayjs(now).format('DD.MM.YYYY');
}

/** How much of a link a card shows: never past the point where credentials could start. */
export const LINK_PREVIEW_LENGTH = 30;

export function linkPreview(url: string): string {
  return `${url.slice(0, LINK_PREVIEW_LENGTH)}...`;
}
