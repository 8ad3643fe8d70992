// Draws the pictures of the image registry as SVG and renders them to PNG
// (src/assets/images/<Name>.png), and the TV launcher and store art that the TV build's
// config plugin takes at exact sizes (src/assets/tv/). Run: npx tsx scripts/make-images.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const OUT = path.resolve(__dirname, '../src/assets/images');
const TV_OUT = path.resolve(__dirname, '../src/assets/tv');
/**
 * Resolved from the installed package and given to the renderer as its sole font, so the lettering
 * does not depend on the fonts of the machine that runs the script.
 */
const FONT = require.resolve('@expo-google-fonts/kanit/600SemiBold/Kanit_600SemiBold.ttf');

const BLUE = '#0A85FF';
const NAVY = '#061F58';
const GREEN = '#23C56F';
const RED = '#FF3B5C';

/**
 * w and h are drawing units and become the viewBox; px sets the output width alone, and the height
 * follows from the proportions. A picture of 343 by 100 units with px 1029 comes out 1029 by 300
 * pixels.
 */
interface Picture {
  w: number;
  h: number;
  /** Output width in pixels (3x the layout size for icons). */
  px: number;
  /**
   * The markup inside the svg element, which render adds. Each picture is a document of its own,
   * so an id such as "g" may return in another picture but has to be unique within one body.
   */
  body: string;
}

/**
 * Attributes for a group or a single shape. Children inherit them from a group, and a shape that
 * names its own fill or stroke overrides them, which is how solid parts appear inside line icons.
 */
const stroke = (w = 2) => `fill="none" stroke="white" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** A 24-unit line icon in white. */
function icon(body: string, px = 96): Picture {
  return { w: 24, h: 24, px, body: `<g ${stroke()}>${body}</g>` };
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  // Coordinates are fractions of the shape being painted, so the gradient stretches with it. The
  // vertical case has to write x2="0", since SVG takes x2 as 100% when it is absent and the
  // gradient would run sideways.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * The sign's colour is swapped in by replacing the text stroke="white" in what stroke returns.
 * That text has to stay spelled the same there, or the replacement finds nothing and the sign
 * stays white.
 */
const tick = (color: string, fill: string) =>
  ({
    w: 24,
    h: 24,
    px: 96,
    body: `<circle cx="12" cy="12" r="11" fill="${fill}"/><path d="M7 12.5l3.2 3.2L17 9" ${stroke(2.2).replace('stroke="white"', `stroke="${color}"`)}/>`,
  }) satisfies Picture;

/**
 * This glyph and the next two are bare shapes in a 24-unit box with no stroke of their own: they
 * show up only inside a group that supplies one, as icon and card do.
 */
const tv = '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M8 2l4 4 4-4"/>';
const film = '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4"/>';
const stack = '<rect x="3" y="8" width="18" height="13" rx="2"/><path d="M6 5h12M9 2h6"/><path d="M10 11.5v6l5-3z"/>';
const play = '<path d="M8 5v14l11-7z" fill="white"/>';
/** The ring and play sign of the logo, in an 80-unit box. */
const logoGlyph =
  '<circle cx="40" cy="40" r="24" fill="none" stroke="white" stroke-width="6" stroke-dasharray="120 40" stroke-linecap="round" transform="rotate(35 40 40)"/><path d="M34 28v24l19-12z" fill="white"/>';
/**
 * The fill may be a colour or a reference such as url(#g); for a reference, the caller has to put
 * the gradient of that id into the same picture.
 */
const logoMark = (fill: string) => `<rect x="0" y="0" width="80" height="80" rx="20" fill="${fill}"/>${logoGlyph}`;

/** A wide card: gradient, a big line icon and soft rings. */
function card(w: number, h: number, from: string, to: string, glyph: string, id: string): Picture {
  // Scales the 24-unit glyph to half the card's height. For a card of 160 by 100 the scale is 50 /
  // 24, about 2.08, so the glyph is 50 units wide and is moved to (55, 25), which centres it. The
  // stroke width grows by the same factor.
  const s = (h * 0.5) / 24;
  return {
    w,
    h,
    px: w * 2,
    body:
      gradient(id, from, to) +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#${id})"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.5}" fill="white" fill-opacity="0.06"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}" fill="white" fill-opacity="0.05"/>` +
      `<g transform="translate(${w / 2 - 12 * s} ${h / 2 - 12 * s}) scale(${s})" ${stroke(1.6)}>${glyph}</g>`,
  };
}

/**
 * Poster-like tiles in rows of 132-unit tiles, every other row half a tile in, like a wall of
 * posters. Each seed gives its own arrangement of colours, so neighbouring walls do not look alike.
 */
function posterTiles(w: number, rows: number, seed: number): { defs: string; tiles: string } {
  const colours = ['#0A85FF', '#7B3FE4', '#23C56F', '#F0A030', '#FF3B5C', '#1FB5C9', '#E4568F', '#5B6CFF'];
  // The seed alone decides the starting state, so a run of the script draws the same walls as the
  // run before it.
  let state = seed * 7919;
  // A linear congruential generator giving numbers from 0 up to, but not including, 1, so the
  // colour index stays inside the list. The product can pass 2^53 and be rounded; the results
  // repeat all the same, but exact integer arithmetic would give other walls.
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  const tileW = 86;
  const tileH = 132;
  const gap = 6;
  let defs = '';
  let tiles = '';
  let id = 0;
  for (let row = 0; row < rows; row++) {
    // Odd rows start at -43, so their first tile is cut by the left edge instead of leaving a
    // half-tile hole there.
    const shift = row % 2 === 0 ? 0 : -tileW / 2;
    // Tiles start every 92 units until the start passes the width, and the last one may overhang
    // and be cut. With a width of 830 an even row starts its tenth tile at 828, which shows 2
    // units of it.
    for (let x = shift; x < w; x += tileW + gap) {
      // A tile draws five numbers in a fixed order: colour, circle x, circle y, radius and bar
      // width. Adding, removing or moving a call changes the tiles that follow.
      const from = colours[Math.floor(next() * colours.length)];
      // Rows start at 4, 142 and 280. Two rows end at 274, which leaves the same 4 units below in
      // a strip 278 high; a third row runs to 412 and is cut off by the top shelf's height of 360.
      const y = 4 + row * (tileH + gap);
      defs += `<linearGradient id="t${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="#13131F"/></linearGradient>`;
      tiles +=
        `<rect x="${x}" y="${y}" width="${tileW}" height="${tileH}" rx="8" fill="url(#t${id})"/>` +
        `<circle cx="${x + tileW * (0.3 + next() * 0.4)}" cy="${y + tileH * (0.25 + next() * 0.2)}" r="${14 + next() * 14}" fill="white" fill-opacity="0.1"/>` +
        `<rect x="${x + 10}" y="${y + tileH - 26}" width="${tileW * (0.4 + next() * 0.4)}" height="6" rx="3" fill="white" fill-opacity="0.35"/>`;
      // Counts on across rows, so a tile's gradient id is not used twice in one picture.
      id++;
    }
  }
  // The gradients are returned apart from the shapes so that the caller can wrap them in one defs
  // element, along with gradients of its own.
  return { defs, tiles };
}

/** A wide strip of two rows of posters for the moving onboarding background (shown under a dark blur). */
function posterStrip(seed: number): Picture {
  const { defs, tiles } = posterTiles(830, 2, seed);
  return { w: 830, h: 278, px: 830, body: `<defs>${defs}</defs>${tiles}` };
}

/**
 * The key becomes the file name. Renaming or removing an entry leaves the old PNG in the folder,
 * because render writes files and deletes none.
 */
const pictures: Record<string, Picture> = {
  Info: icon('<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="0.6" fill="white"/>'),
  PlaylistPlayIcon: icon('<path d="M3 6h12M3 12h8M3 18h8"/><path d="M15 12v7l6-3.5z" fill="white"/>'),
  PlusIcon: icon('<path d="M12 4v16M4 12h16"/>'),
  PlayIcon: icon(play),
  PauseIcon: icon('<rect x="6" y="4.5" width="4" height="15" rx="1" fill="white"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="white"/>'),
  BackIcon: icon('<path d="M15 4l-8 8 8 8"/>'),
  FavIcon: {
    w: 24,
    h: 24,
    px: 96,
    body: `<path d="M12 20.5s-8-5-8-10.5A4.5 4.5 0 0 1 12 7.4 4.5 4.5 0 0 1 20 10c0 5.5-8 10.5-8 10.5z" fill="${RED}" stroke="${RED}" stroke-width="1.5" stroke-linejoin="round"/>`,
  },
  FavEmptyIcon: icon('<path d="M12 20.5s-8-5-8-10.5A4.5 4.5 0 0 1 12 7.4 4.5 4.5 0 0 1 20 10c0 5.5-8 10.5-8 10.5z"/>'),
  RightIcon: icon('<path d="M9 4l8 8-8 8"/>'),
  SearchIcon: icon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>'),
  SettingsIcon: icon(
    '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/><circle cx="12" cy="12" r="6.5"/>',
  ),
  UpdateIcon: icon('<path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3"/><path d="M18 2.5v4.2h-4.2M6 21.5v-4.2h4.2"/>'),
  DownArrowIcon: icon('<path d="M4 9l8 8 8-8"/>'),
  SeeAll: icon('<circle cx="12" cy="12" r="9.5"/><path d="M8 12h8M13 8.5l3.5 3.5-3.5 3.5"/>'),
  SuccessContactUs: {
    w: 120,
    h: 120,
    px: 360,
    body: `<circle cx="60" cy="60" r="56" fill="${GREEN}" fill-opacity="0.15"/><circle cx="60" cy="60" r="42" fill="${GREEN}"/><path d="M40 61l13 13 27-27" fill="none" stroke="white" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  HomeLive: card(160, 100, '#0A85FF', NAVY, tv, 'g'),
  Series: card(160, 100, '#7B3FE4', '#1A0B45', stack, 'g'),
  Movies: card(160, 100, '#E4573F', '#45100B', film, 'g'),
  BlueTick: tick('white', BLUE),
  GreenTick: tick('white', GREEN),
  EmptyTick: { w: 24, h: 24, px: 96, body: '<circle cx="12" cy="12" r="10.5" fill="none" stroke="white" stroke-opacity="0.35" stroke-width="1.5"/>' },
  WhiteTick: tick('#0F0F0F', 'white'),
  TickTransparent: icon('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
  PlaylistBG: {
    w: 343,
    h: 100,
    px: 1029,
    body:
      gradient('g', '#123A9C', '#20202C') +
      `<rect width="343" height="100" rx="12" fill="url(#g)"/><circle cx="310" cy="10" r="70" fill="white" fill-opacity="0.05"/><circle cx="20" cy="110" r="50" fill="white" fill-opacity="0.04"/>`,
  },
  PlaylistIcon: icon('<path d="M3 6h11M3 11h11M3 16h6"/><circle cx="16.5" cy="17.5" r="2.5"/><path d="M19 17.5V6l2.5 1"/>'),
  TenSecForward: icon(
    '<path d="M19.5 13A7.5 7.5 0 1 1 12 5.5h3"/><path d="M13 2.5l3 3-3 3"/><text x="12" y="16.2" font-family="Kanit" font-size="7" fill="white" stroke="none" text-anchor="middle">10</text>',
  ),
  TenSecBackward: icon(
    '<path d="M4.5 13A7.5 7.5 0 1 0 12 5.5H9"/><path d="M11 2.5l-3 3 3 3"/><text x="12" y="16.2" font-family="Kanit" font-size="7" fill="white" stroke="none" text-anchor="middle">10</text>',
  ),
  CastIcon: icon('<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5"/><circle cx="17" cy="9" r="2.5"/><path d="M17.5 13.5c2.3.3 4 2.3 4 4.7"/>'),
  DirectorIcon: icon('<rect x="3" y="10" width="18" height="11" rx="1.5"/><path d="M3 10l2-6 16 2-1 4"/><path d="M8 4.6l2.5 4.8M13.5 5.3l2.5 4.6"/>'),
  DurationIcon: icon('<circle cx="12" cy="12" r="9.5"/><path d="M12 6.5V12l3.5 2.5"/>'),
  ReleaseDateIcon: icon('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 2.5v5M16 2.5v5"/><path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17.5h2M11 17.5h2"/>'),
  CCIcon: icon(
    '<rect x="2.5" y="5" width="19" height="14" rx="3"/><path d="M10.5 10.2a2.5 2.5 0 1 0 0 3.6M17.5 10.2a2.5 2.5 0 1 0 0 3.6"/>',
  ),
  ARIcon: icon('<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M6 12V9h3M18 12v3h-3"/>'),
  CloseIcon: icon('<path d="M6 6l12 12M18 6L6 18"/>'),
  // The web player's sound, window and picture-in-picture buttons.
  VolumeIcon: icon('<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="white"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>'),
  MuteIcon: icon('<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="white"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>'),
  FullScreenIcon: icon('<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>'),
  ExitFullScreenIcon: icon('<path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"/>'),
  // The guide's mark of a programme its archive keeps.
  ReplayIcon: icon('<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3"/><path d="M6.7 2.5v4.2h4.2"/>'),
  PipIcon: icon('<rect x="2.5" y="4.5" width="19" height="15" rx="2"/><rect x="12" y="11.5" width="7" height="5.5" rx="1" fill="white"/>'),
  RadioIcon: icon('<rect x="2.5" y="8.5" width="19" height="12.5" rx="2"/><path d="M7 8.5l10-5.5"/><circle cx="15.5" cy="14.75" r="3"/><path d="M6 12.5h4M6 17h4"/>'),
  OpenExternalIcon: icon('<path d="M14 3.5h6.5V10M20.5 3.5L11 13"/><path d="M18.5 14v5.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1H10"/>'),
  LogoIcon: { w: 80, h: 80, px: 320, body: gradient('g', '#2F9BFF', NAVY) + logoMark('url(#g)') },
  Grid1: posterStrip(1),
  Grid2: posterStrip(2),
  Grid3: posterStrip(3),
  Grid4: posterStrip(4),
  GrayLogo: { w: 80, h: 80, px: 240, body: `<g opacity="0.5">${logoMark('#5A5A66')}</g>` },
  LogoHorizontal: {
    w: 182,
    h: 34,
    px: 546,
    body:
      gradient('g', '#2F9BFF', NAVY) +
      `<g transform="scale(0.425)">${logoMark('url(#g)')}</g><text x="44" y="27" font-family="Kanit" font-size="28" fill="white" letter-spacing="0.5">Corvelo</text>`,
  },
  SeriesTabIcon: icon(stack),
  LivesTabIcon: icon(tv + '<circle cx="12" cy="12.5" r="2" fill="white"/>'),
  MoviesTabIcon: icon(film),
  TabLine: {
    w: 60,
    h: 6,
    px: 180,
    body: gradient('g', 'rgba(255,255,255,0)', 'white') + `<rect x="0" y="1" width="60" height="4" rx="2" fill="white"/>`,
  },
  LandingIcon: {
    w: 300,
    h: 300,
    px: 900,
    body:
      gradient('g', BLUE, '#7B3FE4') +
      `<circle cx="150" cy="150" r="140" fill="none" stroke="url(#g)" stroke-width="2" stroke-dasharray="4 10"/>` +
      `<circle cx="150" cy="150" r="110" fill="none" stroke="white" stroke-opacity="0.15" stroke-width="1.5"/>` +
      `<circle cx="150" cy="150" r="80" fill="none" stroke="url(#g)" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="60 30"/>` +
      `<circle cx="150" cy="10" r="8" fill="${BLUE}"/><circle cx="290" cy="150" r="6" fill="#7B3FE4"/><circle cx="72" cy="72" r="5" fill="white" fill-opacity="0.7"/>` +
      `<circle cx="228" cy="228" r="7" fill="${GREEN}"/><circle cx="40" cy="200" r="4" fill="white" fill-opacity="0.5"/>`,
  },
  Temp: {
    w: 120,
    h: 180,
    px: 360,
    body:
      `<rect width="120" height="180" rx="8" fill="#20202C"/>` +
      `<g transform="translate(36 66) scale(2)" fill="none" stroke="white" stroke-opacity="0.3" stroke-width="1.5" stroke-linejoin="round"><rect x="1" y="3" width="22" height="18" rx="2"/><circle cx="8" cy="9" r="2"/><path d="M2 19l6-6 4 4 3-3 7 6"/></g>`,
  },
  IptvLogo: {
    w: 100,
    h: 100,
    px: 300,
    body: gradient('g', '#2F9BFF', NAVY) + `<circle cx="50" cy="50" r="48" fill="url(#g)"/><g transform="translate(26 24) scale(2)" ${stroke(1.6)}>${tv}</g>`,
  },
  Pijama: {
    w: 300,
    h: 200,
    px: 900,
    body:
      gradient('g', '#123A9C', '#0F0F0F', true) +
      `<rect width="300" height="200" rx="16" fill="url(#g)"/>` +
      `<rect x="95" y="25" width="110" height="68" rx="6" fill="none" stroke="white" stroke-width="3"/><path d="M140 45v28l22-14z" fill="white"/>` +
      `<path d="M60 150v-25a15 15 0 0 1 15-15h150a15 15 0 0 1 15 15v25" fill="none" stroke="white" stroke-width="3"/>` +
      `<rect x="50" y="140" width="200" height="30" rx="10" fill="${BLUE}"/><path d="M65 170v15M235 170v15" stroke="white" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="120" cy="118" r="12" fill="white"/><path d="M108 140c0-12 24-12 24 0" fill="white"/>`,
  },
  LiveExperience: card(160, 100, '#0A85FF', '#13131F', tv, 'g'),
  MovieExperience: card(160, 100, '#E4573F', '#13131F', film, 'g'),
  SeriesExperience: card(160, 100, '#7B3FE4', '#13131F', stack, 'g'),
  Customize1: card(160, 100, '#23C56F', '#13131F', '<path d="M4 7h10M18 7h2M4 17h2M10 17h10"/><circle cx="16" cy="7" r="2"/><circle cx="8" cy="17" r="2"/>', 'g'),
  Customize2: card(160, 100, '#0A85FF', '#13131F', '<path d="M12 20.5s-8-5-8-10.5A4.5 4.5 0 0 1 12 7.4 4.5 4.5 0 0 1 20 10c0 5.5-8 10.5-8 10.5z"/>', 'g'),
  Customize3: card(160, 100, '#F0A030', '#13131F', '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>', 'g'),
  CompanionAppBanner: {
    w: 343,
    h: 120,
    px: 1029,
    body:
      gradient('g', '#0A85FF', NAVY) +
      `<rect width="343" height="120" rx="14" fill="url(#g)"/>` +
      `<rect x="30" y="22" width="44" height="78" rx="8" fill="none" stroke="white" stroke-width="3"/><path d="M46 30h12" stroke="white" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M86 61h40" stroke="white" stroke-width="3" stroke-dasharray="6 6" stroke-linecap="round"/>` +
      `<rect x="140" y="30" width="92" height="58" rx="6" fill="none" stroke="white" stroke-width="3"/><path d="M175 46v26l22-13z" fill="white"/><path d="M168 100h36" stroke="white" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="300" cy="25" r="50" fill="white" fill-opacity="0.06"/>`,
  },
};

/** The logo's tile and the name beside it, `size` units tall, its left edge at x, centred on y. */
function wordmark(x: number, y: number, size: number): string {
  // The mark is drawn in an 80-unit box, and the lettering is sized from the same height. With x
  // 34, y 90 and size 56 the scale is 0.7, the tile's top is at 62, and the text starts at 101.2
  // with its baseline at 108.48. The gradient's id is "m" because callers use "g" for their
  // background.
  const s = size / 80;
  return (
    gradient('m', '#2F9BFF', NAVY) +
    `<g transform="translate(${x} ${y - size / 2}) scale(${s})">${logoMark('url(#m)')}</g>` +
    `<text x="${x + size * 1.2}" y="${y + size * 0.33}" font-family="Kanit" font-size="${size * 0.9}" fill="white" letter-spacing="${size * 0.015}">Corvelo</text>`
  );
}

/** The Android TV launcher banner: the logo and name on the app's blue, edge to edge. */
const tvBanner: Picture = {
  w: 320,
  h: 180,
  px: 320,
  body:
    gradient('g', '#123A9C', '#0F0F0F') +
    `<rect width="320" height="180" fill="url(#g)"/>` +
    `<circle cx="290" cy="20" r="90" fill="white" fill-opacity="0.05"/><circle cx="20" cy="175" r="60" fill="white" fill-opacity="0.04"/>` +
    wordmark(34, 90, 56),
};

/** The Apple TV app icon (5:3, every layer the same): the logo's ring and play sign on its gradient. */
const appleTVIcon = (px: number): Picture => ({
  w: 400,
  h: 240,
  px,
  body:
    gradient('g', '#2F9BFF', NAVY) +
    `<rect width="400" height="240" fill="url(#g)"/>` +
    `<circle cx="360" cy="20" r="120" fill="white" fill-opacity="0.06"/><circle cx="30" cy="230" r="80" fill="white" fill-opacity="0.05"/>` +
    `<g transform="translate(104 24) scale(2.4)">${logoGlyph}</g>`,
});

/** The Apple TV top shelf: a wall of posters fading into the dark, with the logo and name on it. */
const topShelf = (w: number, px: number, seed: number): Picture => {
  // Three rows, so that the tiles reach past the bottom edge of the 360-unit picture.
  const { defs, tiles } = posterTiles(w, 3, seed);
  // The order of drawing matters: dark ground, tiles, shade, then the name on top. The full-size
  // ground also keeps the picture opaque, since the gaps between tiles and the see-through shade
  // would otherwise leave pixels that opaquePng refuses. The shade is densest on the left, where
  // the name begins.
  return {
    w,
    h: 360,
    px,
    body:
      `<defs>${defs}<linearGradient id="o" x1="0" y1="0" x2="1" y2="0"><stop offset="0.15" stop-color="#0F0F0F" stop-opacity="0.96"/><stop offset="0.75" stop-color="#0F0F0F" stop-opacity="0.55"/></linearGradient></defs>` +
      `<rect width="${w}" height="360" fill="#0F0F0F"/>${tiles}<rect width="${w}" height="360" fill="url(#o)"/>` +
      wordmark(w * 0.08, 180, 96),
  };
};

const tvPictures: Record<string, Picture> = {
  TVBanner: tvBanner,
  AppleTVIcon: appleTVIcon(1280),
  AppleTVIconSmall: appleTVIcon(400),
  'AppleTVIconSmall@2x': appleTVIcon(800),
  AppleTVTopShelf: topShelf(960, 1920, 5),
  'AppleTVTopShelf@2x': topShelf(960, 3840, 5),
  AppleTVTopShelfWide: topShelf(1160, 2320, 6),
  'AppleTVTopShelfWide@2x': topShelf(1160, 4640, 6),
};

/**
 * Encodes opaque pixels as an RGB PNG (no alpha channel: the TV stores refuse icons and top shelf
 * images that have one), each row with the filter that leaves the smallest differences, which
 * also makes the large top shelf images a third of resvg's RGBA size.
 */
function opaquePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  // Reads four bytes and writes three for each pixel, dropping alpha.
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    // Stops the run instead of losing transparency unnoticed. The file in hand is not written,
    // while those finished before it remain.
    if (rgba[i + 3] !== 255) throw new Error('A TV picture must be opaque');
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  // One byte more per row than the pixels need: PNG puts the number of the row's filter in front
  // of its data.
  const rows = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Infinity;
    // PNG defines five filters, numbered 0 to 4: none, left, up, average and Paeth. Each is tried
    // on the whole row, and the row with the lowest cost stays in rows.
    for (let filter = 0; filter <= 4; filter++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours are the same colour channel one pixel away, hence 3 bytes back. Those outside
        // the picture count as 0, as a decoder assumes. They are read from the unfiltered rgb,
        // because a decoder has restored those bytes by the time it needs them.
        const left = x >= 3 ? rgb[row + x - 3] : 0;
        const up = y > 0 ? rgb[row - stride + x] : 0;
        const upLeft = x >= 3 && y > 0 ? rgb[row - stride + x - 3] : 0;
        // The position in this list is the filter number written to the file, so the order is
        // fixed by the PNG format.
        const guess = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
        // The difference is kept modulo 256, and a decoder adds the guess back the same way. A
        // byte of 5 with a guess of 250 stores 11, and 250 + 11 wraps round to 5.
        const d = (rgb[row + x] - guess) & 255;
        trial[x] = d;
        // Weighs the stored byte as a signed distance: 11 costs 11, and 245 also costs 11 because
        // it stands for -11. Small distances of either sign tend to compress well.
        cost += d < 128 ? d : 256 - d;
      }
      // Filter 0 is taken first, as any cost is below Infinity, so no row is left unwritten. A tie
      // keeps the lower filter number.
      if (cost < best) {
        best = cost;
        rows[y * (stride + 1)] = filter;
        // Copied because trial is overwritten by the next filter; the offset skips the filter
        // byte.
        trial.copy(rows, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, adaptive filters, no interlace
  // Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length; a decoder may reject the file if either is
  // off.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The signature and IHDR have to come first and IEND last. The pixel data needs the zlib wrapper
  // that deflateSync adds, which raw deflate would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Picks the neighbour closest to left + up - upLeft. With left 10, up 20 and upLeft 10 the
 * estimate is 20, the distances are 10, 0 and 10, and up is chosen.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pl = Math.abs(p - left);
  const pu = Math.abs(p - up);
  const pul = Math.abs(p - upLeft);
  // Ties go to left, then up, then upLeft. Decoders use that order, so another one would make them
  // restore wrong colours.
  return pl <= pu && pl <= pul ? left : pu <= pul ? up : upLeft;
}

/**
 * Draws a set one picture at a time and overwrites files of the same name. With opaque set, the
 * raw pixels go through opaquePng; otherwise resvg's own PNG, which can keep transparency, is
 * written.
 */
function render(set: Record<string, Picture>, out: string, opaque = false): void {
  fs.mkdirSync(out, { recursive: true });
  for (const [name, p] of Object.entries(set)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.body}</svg>`;
    // Fitting by width scales the drawing to px and derives the height, so a change of px does not
    // distort it.
    const image = new Resvg(svg, {
      fitTo: { mode: 'width', value: p.px },
      font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Kanit' },
    }).render();
    fs.writeFileSync(path.join(out, `${name}.png`), opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng());
  }
  console.log(`${Object.keys(set).length} pictures written to ${path.relative(process.cwd(), out)}`);
}

render(pictures, OUT);
// The TV set passes true to get files without an alpha channel; the pictures above keep theirs, as
// icons need a transparent ground.
render(tvPictures, TV_OUT, true);
