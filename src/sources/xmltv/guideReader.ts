import { parseGuideTime } from './time';
import { attributeOf, XmlTokenizer, type XmlHandler } from './xmlTokens';

// Programme guides (XMLTV) read as a stream of channels and programmes. Only
// what the app shows is kept; a programme that cannot be read is skipped and
// counted, never the whole guide.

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
  /** Programmes skipped because their channel or times could not be read. */
  skipped: number;
  /** False when the document ended before its closing </tv>. */
  complete: boolean;
}

export interface GuideReaderOptions {
  /** The interface language ("en-US", "fr", …): texts in it are preferred, else the first. */
  lang?: string;
  /** Whether programmes of a channel are wanted at all (unwanted ones are not even assembled). */
  wants?: (channel: string) => boolean;
}

/** A programme without a stop ends when the next one of its channel starts; the last one, after this. */
export const LAST_PROGRAMME_MS = 60 * 60 * 1000;

type Texts = { lang: string; text: string }[];

interface Draft {
  channel: string;
  start: number;
  stop: number;
  titles: Texts;
  descs: Texts;
  subTitles: Texts;
  categories: string[];
  onscreen: string;
  xmltvNs: string;
  icon: string;
}

/** The text in the preferred language, else the first one. */
function pick(texts: Texts, lang: string): string {
  if (texts.length === 0) return '';
  if (lang) {
    for (const t of texts) if (t.lang.toLowerCase().split(/[-_]/)[0] === lang) return t.text;
  }
  return texts[0].text;
}

/** "0.1.0/1" (season and episode counted from zero) → "S1 E2"; parts that are absent are left out. */
export function episodeFromXmltvNs(value: string): string {
  const [season = '', episode = ''] = value.replace(/\s+/g, '').split('.');
  const number = (part: string) => {
    const n = Number(part.split('/')[0]);
    return part !== '' && Number.isInteger(n) && n >= 0 ? n + 1 : null;
  };
  const s = number(season);
  const e = number(episode);
  return [s === null ? '' : `S${s}`, e === null ? '' : `E${e}`].filter(Boolean).join(' ');
}

export class GuideReader implements XmlHandler {
  readonly stats: GuideStats = { channels: 0, programmes: 0, skipped: 0, complete: false };

  private readonly tokenizer = new XmlTokenizer(this);
  private readonly lang: string;
  private readonly wants: (channel: string) => boolean;
  private depth = 0;
  private channel: GuideChannel | null = null;
  private draft: Draft | null = null;
  /** The element whose text is being gathered, and its language. */
  private field: string | null = null;
  private fieldLang = '';
  private fieldText = '';
  /** Per channel, the last programme read while its stop is not known yet. */
  private readonly unended = new Map<string, GuideProgramme>();

  constructor(
    private readonly sink: GuideSink,
    options: GuideReaderOptions = {},
  ) {
    this.lang = (options.lang ?? '').toLowerCase().split(/[-_]/)[0];
    this.wants = options.wants ?? (() => true);
  }

  write(text: string): void {
    this.tokenizer.write(text);
  }

  /** Ends the document: programmes still waiting for their stop are handed on. */
  end(): GuideStats {
    this.tokenizer.end();
    for (const programme of this.unended.values()) {
      programme.stop = programme.start + LAST_PROGRAMME_MS;
      this.emit(programme);
    }
    this.unended.clear();
    return this.stats;
  }

  get wantsText(): boolean {
    return this.field !== null;
  }

  open(name: string, tag: string): void {
    this.depth += 1;
    if (this.depth === 2) {
      if (name === 'channel') {
        this.channel = { id: attributeOf(tag, 'id').trim(), names: [], icon: '' };
      } else if (name === 'programme') {
        this.openProgramme(tag);
      }
      return;
    }
    if (this.depth !== 3) return;
    if (this.channel) {
      if (name === 'display-name') this.gather(name, attributeOf(tag, 'lang'));
      else if (name === 'icon' && !this.channel.icon) this.channel.icon = attributeOf(tag, 'src');
    } else if (this.draft) {
      if (name === 'title' || name === 'desc' || name === 'sub-title' || name === 'category') {
        this.gather(name, attributeOf(tag, 'lang'));
      } else if (name === 'episode-num') {
        this.gather(`episode-num:${attributeOf(tag, 'system') || 'xmltv_ns'}`, '');
      } else if (name === 'icon' && !this.draft.icon) {
        this.draft.icon = attributeOf(tag, 'src');
      }
    }
  }

  text(text: string): void {
    if (this.field !== null) this.fieldText += text;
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

  private gather(field: string, lang: string): void {
    this.field = field;
    this.fieldLang = lang;
    this.fieldText = '';
  }

  private endField(): void {
    const text = this.fieldText.trim();
    const field = this.field;
    this.field = null;
    if (!text) return;
    if (this.channel) {
      this.channel.names.push(text);
      return;
    }
    const draft = this.draft;
    if (!draft) return;
    const entry = { lang: this.fieldLang, text };
    if (field === 'title') draft.titles.push(entry);
    else if (field === 'desc') draft.descs.push(entry);
    else if (field === 'sub-title') draft.subTitles.push(entry);
    else if (field === 'category') draft.categories.push(text);
    else if (field === 'episode-num:onscreen') draft.onscreen = draft.onscreen || text;
    else if (field === 'episode-num:xmltv_ns') draft.xmltvNs = draft.xmltvNs || text;
  }

  private openProgramme(tag: string): void {
    const channel = attributeOf(tag, 'channel').trim();
    const start = parseGuideTime(attributeOf(tag, 'start'));
    if (!channel || Number.isNaN(start)) {
      this.stats.skipped += 1;
      return;
    }
    if (!this.wants(channel)) return;
    this.draft = {
      channel,
      start,
      stop: parseGuideTime(attributeOf(tag, 'stop')),
      titles: [],
      descs: [],
      subTitles: [],
      categories: [],
      onscreen: '',
      xmltvNs: '',
      icon: '',
    };
  }

  private closeProgramme(): void {
    const draft = this.draft;
    this.draft = null;
    if (!draft) return;
    const title = pick(draft.titles, this.lang);
    if (!title || (!Number.isNaN(draft.stop) && draft.stop < draft.start)) {
      this.stats.skipped += 1;
      return;
    }
    // A zero-length programme is valid but has nothing to show.
    if (draft.stop === draft.start) return;
    const programme: GuideProgramme = {
      channel: draft.channel,
      start: draft.start,
      stop: draft.stop,
      title,
      description: pick(draft.descs, this.lang),
      subTitle: pick(draft.subTitles, this.lang),
      category: draft.categories.join(', '),
      episode: draft.xmltvNs ? episodeFromXmltvNs(draft.xmltvNs) || draft.onscreen : draft.onscreen,
      icon: draft.icon,
    };
    // The one before on the same channel, if it had no stop, ends where this one starts.
    const waiting = this.unended.get(draft.channel);
    if (waiting) {
      this.unended.delete(draft.channel);
      waiting.stop = Math.max(waiting.start + 1, programme.start);
      this.emit(waiting);
    }
    if (Number.isNaN(programme.stop)) this.unended.set(draft.channel, programme);
    else this.emit(programme);
  }

  private emit(programme: GuideProgramme): void {
    this.stats.programmes += 1;
    this.sink.programme(programme);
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
