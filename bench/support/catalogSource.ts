import { UNSERVED_ORIGIN } from './addresses';

// A provider-shaped catalogue generator, kept as plain JavaScript source so
// that the same code runs under Node and inside the browser page unchanged.
// At scale 1: 50,000 live channels, 150,000 movies, 20,000 series × 10 episodes.
// Its addresses are stored, never fetched: all on an unanswered loopback origin.
export const GENERATE_CATALOG = `function generate(scale) {
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const words = ['Orange', 'Star', 'Ocean', 'Gold', 'Nord', 'Prime', 'Aurora', 'Sport', 'Kino', 'Film',
    'Max', 'Plus', 'One', 'Zone', 'Corazón', 'Şehir', 'Flora', 'Metro', 'Polar', 'Vista'];
  const name = (i) => words[Math.floor(rnd() * words.length)] + ' ' + words[Math.floor(rnd() * words.length)] + ' ' + i;
  const countries = ['UK', 'US', 'DE', 'FR', 'TR', 'PT', 'ES', 'IT', 'NL', 'PL'];
  const host = '${UNSERVED_ORIGIN}';
  const groups = (labels, total, make) => {
    const out = labels.map((label, i) => ({ category_id: String(100 + i), category_name: label, channels: [] }));
    for (let i = 0; i < total; i++) out[i % out.length].channels.push(make(i));
    return out;
  };
  const live = groups(countries.flatMap((c) => ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Docs'].map((g) => c + ' | ' + g)),
    Math.round(50000 * scale), (i) => ({ name: name(i), stream_id: 1000 + i,
      stream_icon: host + '/img/logos/' + i + '.png', stream_url: host + '/live/user/pass/' + (1000 + i) + '.ts' }));
  const vod = groups(countries.flatMap((c) => ['Action', 'Drama', 'Comedy', 'Horror', 'Family'].map((g) => 'VOD ' + c + ' ' + g)),
    Math.round(150000 * scale), (i) => ({ name: name(i), stream_id: 500000 + i,
      stream_icon: host + '/img/posters/' + i + '.jpg', stream_url: host + '/movie/user/pass/' + (500000 + i) + '.mkv' }));
  const series = groups(countries.flatMap((c) => ['Series ' + c, 'Series ' + c + ' Kids']), Math.round(20000 * scale), (i) => {
    const title = name(i);
    const seasons = {};
    for (let s = 1; s <= 2; s++) {
      const episodes = [];
      for (let e = 1; e <= 5; e++) {
        episodes.push({ name: title + ' S0' + s + ' E0' + e, episode_num: e, image: host + '/img/ep/' + i + '-' + s + '-' + e + '.jpg',
          stream_url: host + '/series/user/pass/' + i + '-' + s + '-' + e + '.mkv' });
      }
      seasons[s] = { season_number: s, season_name: 'Season ' + s, episodes };
    }
    return { name: title, stream_id: 900000 + i, stream_icon: host + '/img/series/' + i + '.jpg', seasons };
  });
  return { live, vod, series };
}`;
