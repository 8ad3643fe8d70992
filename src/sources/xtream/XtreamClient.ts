import type { HttpClient } from '../../platform/http.types';
import type { ContentCatalog } from '../../types/catalog';
import { XtreamClient, type AccountResult } from './client';
import type { MovieDetail, SeriesDetail } from './details';

// What the playlist store uses of an Xtream panel. Every call names the
// connection it works on: each add, open and refresh makes its own.

export { panelTimeZone, REFUSED_STATES, XtreamClient } from './client';
export type { AccountResult, RedirectCheck, XtreamInitOptions, XtreamClientOptions } from './client';
export { TYPES, groupBy, parseLiveStreams, parseMovieStreams, parseSeriesStreams, type XtreamKind } from './catalog';
export { backdropParser, extractValue } from './details';
export type { MovieDetail, SeriesDetail, XtreamEpisode, XtreamSeason } from './details';
export { streamPrefixes, urlBuilder, urlParser, type Account, type PanelLink } from './panelLink';

/** A new connection to the panel of a stored link, with its account checked. */
export async function xtreamInit(
  link: string,
  lang?: string,
  http?: HttpClient,
): Promise<{ parser: XtreamClient; result: AccountResult }> {
  const parser = new XtreamClient({ http });
  await parser.init({ rawurl: link, lang });
  return { parser, result: await parser.authorize() };
}

export function getAllXtreamPlaylist(parser: XtreamClient): Promise<ContentCatalog> {
  return parser.getAll();
}

export function getMovieDetailFromXtream(parser: XtreamClient, id: string | number): Promise<MovieDetail | undefined> {
  return parser.getMovieInfo(id);
}

export function getSeriesDetailFromXtream(parser: XtreamClient, id: string | number): Promise<SeriesDetail | undefined> {
  return parser.getSeriesInfo(id);
}
