/*
 * Checks how stream records are shared out over categories and converted, on records in memory
 * with no request made. Each case passes its categories and streams through one helper, which
 * feeds a new assigner record by record and then reads the groups and the kept count. Cases share
 * only the constant account, so none depends on another having run.
 */
import { CategoryAssigner, TYPES, type XtreamKind } from './catalog';
import { urlBuilder, type Account } from './panelLink';

/**
 * Live addresses are joined from `url`, `username` and `password`; `baseurl` is there because the
 * type requires it.
 */
const ACCOUNT: Account = { url: 'http://panel.example:80', username: 'u', password: 'p', baseurl: urlBuilder('http://panel.example:80', 'u', 'p') };

/**
 * Adds every record before calling `groups()`, since a list still empty at that moment is replaced
 * by a new array that later records would not reach.
 */
function assign(kind: XtreamKind, categories: Record<string, unknown>[], streams: Record<string, unknown>[]) {
  const assigner = new CategoryAssigner(kind, categories, ACCOUNT);
  for (const record of streams) assigner.add(record);
  return { groups: assigner.groups(), kept: assigner.kept };
}

describe('CategoryAssigner', () => {
  it('shares records out by category id compared as text, in stream order, dropping unknown ones', () => {
    const { groups, kept } = assign(
      TYPES.LIVE,
      [
        { category_id: 12, category_name: 'Kids', parent_id: 0 },
        { category_id: '3', category_name: 'Empty' },
        { category_id: null, category_name: 'None' },
      ],
      [
        { name: 'B', stream_id: 2, category_id: '12' },
        { name: 'Lost', stream_id: 9, category_id: '99' },
        { name: 'A', stream_id: '1', category_id: 12 },
        { name: 'N', stream_id: 3, category_id: null },
      ],
    );
    // B, A and N count; Lost names id 99, which no category has, so `add` returns before counting
    // it.
    expect(kept).toBe(3);
    // Strict equality also compares keys holding undefined: `stream_icon` must be present even
    // without a value, while `guide_id` or `archive_days` must not appear at all. The null ids
    // match because both sides become the text "null".
    expect(groups).toStrictEqual([
      {
        category_id: 12,
        category_name: 'Kids',
        parent_id: 0,
        channels: [
          { name: 'B', stream_id: 2, stream_icon: undefined, stream_url: 'http://panel.example:80/u/p/2' },
          { name: 'A', stream_id: '1', stream_icon: undefined, stream_url: 'http://panel.example:80/u/p/1' },
        ],
      },
      { category_id: '3', category_name: 'Empty', channels: [] },
      { category_id: null, category_name: 'None', channels: [{ name: 'N', stream_id: 3, stream_icon: undefined, stream_url: 'http://panel.example:80/u/p/3' }] },
    ]);
  });

  // An empty `stream_icon` falls back to `cover`, and a series takes its id from `series_id`, so
  // 70 and not 7.
  it.each<[XtreamKind, Record<string, unknown>, object]>([
    [TYPES.MOVIES, { name: 'M', stream_id: 7, stream_icon: '', cover: 'c.jpg' }, { name: 'M', stream_id: 7, stream_icon: 'c.jpg' }],
    [TYPES.SERIES, { name: 'S', stream_id: 7, series_id: 70, stream_icon: 's.jpg', cover: 'c.jpg' }, { name: 'S', stream_id: 70, stream_icon: 's.jpg' }],
  ])('converts a %s record without an address', (kind, record, item) => {
    expect(assign(kind, [{ category_id: '1' }], [{ ...record, category_id: '1' }]).groups[0].channels).toStrictEqual([item]);
  });

  it('marks the records of radio stations, and only those, as radio', () => {
    const { groups } = assign(
      TYPES.LIVE,
      [{ category_id: '1' }],
      [
        { name: 'R', stream_id: 1, category_id: '1', stream_type: 'radio_streams' },
        { name: 'L', stream_id: 2, category_id: '1', stream_type: 'live' },
        { name: 'C', stream_id: 3, category_id: '1', stream_type: 'created_live' },
        { name: 'N', stream_id: 4, category_id: '1' },
      ],
    );
    expect(groups[0].channels.map((channel) => [channel.name, channel.radio])).toEqual([
      ['R', true],
      ['L', undefined],
      ['C', undefined],
      ['N', undefined],
    ]);
  });

  it('gives categories sharing an id the same channels, and every empty one a list of its own', () => {
    const { groups } = assign(
      TYPES.MOVIES,
      [{ category_id: '1' }, { category_id: 1 }, { category_id: '2' }, { category_id: '2' }],
      [{ name: 'M', stream_id: 1, category_id: '1' }],
    );
    // Text "1" and number 1 both resolve to position 0, so the two groups hold the very same
    // array.
    expect(groups[0].channels).toBe(groups[1].channels);
    expect(groups[2].channels).not.toBe(groups[3].channels);
  });
});
