import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { strings } from '../../i18n';
import { getLivesByNameSearch, getMoviesByNameSearch, getSeriesByNameSearch } from '../../storage/content';
import type { ContentKind } from '../../types/catalog';
import { AnswerGuard } from './answerGuard';
import type { BrowseItem } from './types';

export interface SearchSection {
  title: string;
  type: ContentKind;
  data: BrowseItem[];
}

/** The part of a text field the home tabs need: a way to open the keyboard on it. */
export interface FocusableField {
  focus(): void;
}

type NameSearch = (text: string) => Promise<BrowseItem[]>;

export interface SearchQueries {
  lives: NameSearch;
  movies: NameSearch;
  series: NameSearch;
}

const contentQueries: SearchQueries = {
  lives: getLivesByNameSearch as NameSearch,
  movies: getMoviesByNameSearch as NameSearch,
  series: getSeriesByNameSearch as NameSearch,
};

export class SearchStore {
  text = '';
  searchResults: SearchSection[] = [];
  inputRef: FocusableField | null = null;

  private readonly queries: SearchQueries;
  // Results of an older search that completes later (or after the field was cleared) are dropped.
  private readonly answers = new AnswerGuard();

  constructor(queries: SearchQueries = contentQueries) {
    this.queries = queries;
    makeAutoObservable<SearchStore, 'queries' | 'answers'>(this, {
      searchResults: observableRef,
      inputRef: observableRef,
      queries: false,
      answers: false,
    });
  }

  setInputRef(ref: FocusableField | null): void {
    this.inputRef = ref;
  }

  async setText(text: string): Promise<void> {
    this.text = text;
    const ticket = this.answers.issue();
    // A text of spaces alone (a keyboard's autocorrect adds one) searches for nothing.
    if (text.trim() === '') {
      this.searchResults = [];
      return;
    }
    const movies = await this.queries.movies(text);
    const series = await this.queries.series(text);
    const lives = await this.queries.lives(text);
    if (this.answers.isStale(ticket)) return;
    const sections: SearchSection[] = [
      { title: strings.live, type: 'lives', data: lives },
      { title: strings.movies, type: 'movies', data: movies },
      { title: strings.series, type: 'series', data: series },
    ];
    runInAction(() => {
      this.searchResults = sections.filter((section) => section.data.length > 0);
    });
  }
}

export const searchStore = new SearchStore();
