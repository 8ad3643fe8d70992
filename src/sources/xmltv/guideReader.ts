import { SourceError } from '../failure';
import { ADDRESS_CAP, capText, NAME_CAP, TEXT_CAP } from '../textCaps';
import { parseGuideTime } from './time';
import { attributeOf, XmlTokenizer, type XmlHandler } from './xmlTokens';

// Programme guides (XMLTV) read as a stream of channels and programmes. Only
// what the app shows is kept; a programme that cannot be read is skipped and
// counted, never the whole guide; so is one with an element past its bound.
// Texts are kept up to their caps (names and titles 1 KB, descriptions 64 KB).

export interface GuideChannel {
  id: string;
  /** Every display-name, in the guide's order. */
  names: string[];
  icon: string;
}

export interface GuideProgramme {
  channel: string;
  /** Milliseconds since 1970. */
  start: number;
  /** NaN when the guide gives none: it ends where the next programme of its channel in time starts (see GuideWriter). */
  stop: number;
  title: string;
  description: string;
  subTitle: string;
  /** Categories joined by ", ". */
  category: string;
  /** "S1 E2" from the xmltv_ns numbering, else the on-screen text. */
  episode: string;
  icon: string;
}

export interface GuideSink {
  channel(channel: GuideChannel): void;
  programme(programme: GuideProgramme): void;
}

export interface GuideStats {
  channels: number;
  programmes: number;
  /** Programmes skipped because their channel, times or title could not be read. */
  skipped: number;
  /** Programmes and channels skipped because an element of theirs ran past its bound. */
  oversized: number;
  /** Texts cut to their cap, addresses left out for their length, texts past the number kept. */
  cut: number;
  /** False when the document ended before its closing </tv>. */
  complete: boolean;
}

export interface GuideReaderOptions {
  /** The interface language ("en-US", "fr", …): texts in it are preferred, else the first. */
  lang?: string;
  /** Whether programmes of a channel are wanted at all (unwanted ones are not even assembled). */
  wants?: (channel: string) => boolean;
  /** The longest token held (default MAX_TOKEN); tests give a small one. */
  maxToken?: number;
}

/** Texts of one kind kept per programme or channel (titles in so many languages, categories, names). */
const TEXTS_KEPT = 32;

type Texts = { lang: string; text: string }[];

interface Draft {
  channel: string;
  start: number;
  /** NaN when the guide gives none: it is found once all of the channel's programmes are known. */
  stop: number;
  titles: Texts;
  descs: Texts;
  subTitles: Texts;
  categories: string[];
  onscreen: string;
  xmltvNs: string;
  icon: string;
  /** One of its elements ran past its bound: the programme is skipped. */
  oversized: boolean;
}

/** Whether a text's language tag ("en", "en-GB", "EN_us") is the language `lang` (lower case, no region). */
function isLanguage(tag: string, lang: string): boolean {
  if (tag.length === lang.length) return tag === lang || tag.toLowerCase() === lang;
  const end = tag.charCodeAt(lang.length);
  return tag.length > lang.length && (end === 45 || end === 95) /* - _ */ && tag.slice(0, lang.length).toLowerCase() === lang;
}

/** The text in the preferred language, else the first one. */
function pick(texts: Texts, lang: string): string {
  if (texts.length === 0) return '';
  if (texts.length === 1) return texts[0].text;
  if (lang) {
    for (const t of texts) if (isLanguage(t.lang, lang)) return t.text;
  }
  return texts[0].text;
}

/**
 * The number of one part of an xmltv_ns value counted from one, read in
 * place: null for a blank part, undefined for any other form than digits and
 * spaces before an optional "/".
 */
function xmltvNsNumber(value: string, from: number, to: number): number | null | undefined {
  let n = 0;
  let digits = 0;
  for (let i = from; i < to; i += 1) {
    const c = value.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      n = n * 10 + c - 48;
      digits += 1;
    } else if (c === 47 /* / */) {
      return digits > 0 ? n + 1 : undefined;
    } else if (c !== 32 && c !== 9 && c !== 10 && c !== 13) {
      return undefined;
    }
  }
  return digits > 0 ? n + 1 : null;
}

function episodeText(season: number | null, episode: number | null): string {
  if (season === null) return episode === null ? '' : `E${episode}`;
  return episode === null ? `S${season}` : `S${season} E${episode}`;
}

/** "0.1.0/1" (season and episode counted from zero) → "S1 E2"; parts that are absent are left out. */
export function episodeFromXmltvNs(value: string): string {
  // Guides hold millions: the common form is read in place.
  const dot = value.indexOf('.');
  const seasonEnd = dot === -1 ? value.length : dot;
  const episodeEnd = dot === -1 ? dot : value.indexOf('.', dot + 1) === -1 ? value.length : value.indexOf('.', dot + 1);
  const season = xmltvNsNumber(value, 0, seasonEnd);
  const episode = dot === -1 ? null : xmltvNsNumber(value, dot + 1, episodeEnd);
  if (season !== undefined && episode !== undefined) return episodeText(season, episode);
  const [seasonPart = '', episodePart = ''] = value.replace(/\s+/g, '').split('.');
  return episodeText(numberOfPart(seasonPart), numberOfPart(episodePart));
}

function numberOfPart(part: string): number | null {
  const n = Number(part.split('/')[0]);
  return part !== '' && Number.isInteger(n) && n >= 0 ? n + 1 : null;
}

/**
 * `text` as a string of its own. A piece cut from a longer text keeps all of
 * that text alive in the engine (V8 slices strings of 13 characters or more),
 * and channel ids and names are kept for the whole guide, keyed in maps: cut
 * from the decoded pieces, each would hold a piece of the guide.
 */
function detached(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

export class GuideReader implements XmlHandler {
  readonly stats: GuideStats = { channels: 0, programmes: 0, skipped: 0, oversized: 0, cut: 0, complete: false };

  private readonly tokenizer: XmlTokenizer;
  private readonly lang: string;
  private readonly wants: (channel: string) => boolean;
  private depth = 0;
  private channel: GuideChannel | null = null;
  /** The channel of the last programme, as written and as a string of its own (see `detached`). */
  private lastChannel = '';
  private lastDetached = '';
  private draft: Draft | null = null;
  /** The element whose text is being gathered, its language, and how much of it is kept. */
  private field: string | null = null;
  private fieldLang = '';
  private fieldText = '';
  private fieldCap = NAME_CAP;
  /** The field's text reached its cap: the rest is not even decoded. */
  private fieldFull = false;

  constructor(
    private readonly sink: GuideSink,
    options: GuideReaderOptions = {},
  ) {
    this.lang = (options.lang ?? '').toLowerCase().split(/[-_]/)[0];
    this.wants = options.wants ?? (() => true);
    this.tokenizer = new XmlTokenizer(this, options.maxToken);
  }

  write(text: string): void {
    this.tokenizer.write(text);
  }

  /** Ends the document. */
  end(): GuideStats {
    this.tokenizer.end();
    return this.stats;
  }

  get wantsText(): boolean {
    return this.field !== null && !this.fieldFull;
  }

  open(name: string, tag: string, _empty: boolean, overflowed = false): void {
    this.depth += 1;
    if (this.depth === 2) {
      if (name === 'channel') this.openChannel(tag, overflowed);
      else if (name === 'programme') this.openProgramme(tag, overflowed);
      return;
    }
    if (this.depth !== 3) return;
    const channel = this.channel;
    const draft = this.draft;
    if (name === 'icon') {
      const holder = channel ?? draft;
      if (!holder || holder.icon) return;
      const src = attributeOf(tag, 'src');
      // An address cut short would lead nowhere: one too long is left out.
      if (overflowed || src.length > ADDRESS_CAP) this.stats.cut += 1;
      else holder.icon = src;
      return;
    }
    if (overflowed && draft) {
      draft.oversized = true;
      return;
    }
    if (channel) {
      if (name === 'display-name') this.gather(name, attributeOf(tag, 'lang'), NAME_CAP);
    } else if (draft) {
      if (name === 'title' || name === 'sub-title' || name === 'category') {
        this.gather(name, attributeOf(tag, 'lang'), NAME_CAP);
      } else if (name === 'desc') {
        this.gather(name, attributeOf(tag, 'lang'), TEXT_CAP);
      } else if (name === 'episode-num') {
        this.gather(`episode-num:${attributeOf(tag, 'system') || 'xmltv_ns'}`, '', NAME_CAP);
      }
    }
  }

  text(text: string): void {
    if (this.field === null) return;
    this.fieldText += text;
    if (this.fieldText.length > this.fieldCap) {
      this.fieldText = capText(this.fieldText, this.fieldCap);
      this.fieldFull = true;
    }
  }

  /** A text ran past the token bound. Before the root element nothing is XML; inside a programme it is lost. */
  overflow(): void {
    if (this.depth === 0 && !this.stats.complete) throw new SourceError('broken', 'guide is not XML');
    if (this.draft) this.draft.oversized = true;
    else if (this.field !== null) this.fieldFull = true;
  }

  close(name: string): void {
    if (this.depth === 3 && this.field !== null) this.endField();
    else if (this.depth === 2) {
      if (name === 'channel' && this.channel) {
        if (this.channel.id) {
          this.stats.channels += 1;
          this.sink.channel(this.channel);
        }
        this.channel = null;
      } else if (name === 'programme') {
        this.closeProgramme();
      }
    } else if (this.depth === 1 && name === 'tv') {
      this.stats.complete = true;
    }
    this.depth = Math.max(0, this.depth - 1);
  }

  private gather(field: string, lang: string, cap: number): void {
    this.field = field;
    this.fieldLang = lang;
    this.fieldText = '';
    this.fieldCap = cap;
    this.fieldFull = false;
  }

  private endField(): void {
    const text = this.fieldText.trim();
    const field = this.field;
    this.field = null;
    this.fieldText = '';
    if (this.fieldFull) this.stats.cut += 1;
    if (!text) return;
    if (this.channel) {
      this.keep(this.channel.names, detached(text));
      return;
    }
    const draft = this.draft;
    if (!draft) return;
    const entry = { lang: this.fieldLang, text };
    if (field === 'title') this.keep(draft.titles, entry);
    else if (field === 'desc') this.keep(draft.descs, entry);
    else if (field === 'sub-title') this.keep(draft.subTitles, entry);
    else if (field === 'category') this.keep(draft.categories, text);
    else if (field === 'episode-num:onscreen') draft.onscreen = draft.onscreen || text;
    else if (field === 'episode-num:xmltv_ns') draft.xmltvNs = draft.xmltvNs || text;
  }

  private keep<T>(list: T[], item: T): void {
    if (list.length < TEXTS_KEPT) list.push(item);
    else this.stats.cut += 1;
  }

  private openChannel(tag: string, overflowed: boolean): void {
    const id = attributeOf(tag, 'id').trim();
    // An id cut short would name another channel.
    if (overflowed || id.length > NAME_CAP) {
      this.stats.oversized += 1;
      return;
    }
    this.channel = { id: detached(id), names: [], icon: '' };
  }

  private openProgramme(tag: string, overflowed: boolean): void {
    const written = attributeOf(tag, 'channel').trim();
    // Programmes come by channel: the id of the one before is most often this one's.
    if (written !== this.lastChannel) {
      this.lastChannel = written;
      this.lastDetached = detached(written);
    }
    const channel = this.lastDetached;
    if (overflowed || channel.length > NAME_CAP) {
      this.stats.oversized += 1;
      return;
    }
    const start = parseGuideTime(attributeOf(tag, 'start'));
    const stopText = attributeOf(tag, 'stop');
    const stop = stopText ? parseGuideTime(stopText) : NaN;
    // A stop given but impossible is as bad as a bad start; one not given is found later.
    if (!channel || Number.isNaN(start) || (stopText && Number.isNaN(stop))) {
      this.stats.skipped += 1;
      return;
    }
    if (!this.wants(channel)) return;
    this.draft = {
      channel,
      start,
      stop,
      titles: [],
      descs: [],
      subTitles: [],
      categories: [],
      onscreen: '',
      xmltvNs: '',
      icon: '',
      oversized: false,
    };
  }

  private closeProgramme(): void {
    const draft = this.draft;
    this.draft = null;
    if (!draft) return;
    if (draft.oversized) {
      this.stats.oversized += 1;
      return;
    }
    const title = pick(draft.titles, this.lang);
    if (!title || draft.stop < draft.start) {
      this.stats.skipped += 1;
      return;
    }
    // A zero-length programme is valid but has nothing to show.
    if (draft.stop === draft.start) return;
    const category = draft.categories.join(', ');
    if (category.length > NAME_CAP) this.stats.cut += 1;
    this.stats.programmes += 1;
    this.sink.programme({
      channel: draft.channel,
      start: draft.start,
      stop: draft.stop,
      title,
      description: pick(draft.descs, this.lang),
      subTitle: pick(draft.subTitles, this.lang),
      category: capText(category, NAME_CAP),
      episode: draft.xmltvNs ? episodeFromXmltvNs(draft.xmltvNs) || draft.onscreen : draft.onscreen,
      icon: draft.icon,
    });
  }
}

/** Reads a whole guide text (tests and small guides). */
export function readGuideText(
  text: string,
  options: GuideReaderOptions = {},
): { channels: GuideChannel[]; programmes: GuideProgramme[]; stats: GuideStats } {
  const channels: GuideChannel[] = [];
  const programmes: GuideProgramme[] = [];
  const reader = new GuideReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) }, options);
  reader.write(text);
  const stats = reader.end();
  return { channels, programmes, stats };
}
