import dayjs from 'dayjs';

import { urlBuilder } from '../../sources/xtream/XtreamClient';
import { httpAddress } from '../../types/httpAddress';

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
export const joinXtreamLink: XtreamLinkJoin = urlBuilder;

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

export type FormCheck =
  | { kind: 'ok'; link: string; type: PlaylistType; name: string }
  /** A required field is empty. */
  | { kind: 'missing' }
  /** The address is not an http(s) address a host can be asked for. */
  | { kind: 'bad-link' };

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * Checks a filled form before anything is asked of a host: every field
 * trimmed, the link an http(s) address, and for a panel a bare host given
 * `http://`. The name falls back to the day, as before.
 */
export function checkPlaylistForm(form: PlaylistForm, now: Date = new Date()): FormCheck {
  const url = form.url.trim();
  const username = form.username.trim();
  const password = form.password.trim();
  const name = playlistNameOrToday(form.name.trim(), now);
  if (form.type === 'm3u') {
    if (!url) return { kind: 'missing' };
    const link = httpAddress(url);
    return link ? { kind: 'ok', type: 'm3u', link, name } : { kind: 'bad-link' };
  }
  // Some panels give accounts without a password; none without a user name.
  if (!url || !username) return { kind: 'missing' };
  const server = httpAddress(SCHEME.test(url) ? url : `http://${url}`);
  if (!server) return { kind: 'bad-link' };
  return { kind: 'ok', type: 'xtream', link: joinXtreamLink(server, username, password), name };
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
