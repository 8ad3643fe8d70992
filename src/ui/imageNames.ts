// The names of the image registry. Kept apart from the picture files so that
// stores can name a picture without loading it (they run under Node in tests).
export const IMAGE_NAMES = [
  'Info',
  'PlaylistPlayIcon',
  'PlusIcon',
  'PlayIcon',
  'PauseIcon',
  'BackIcon',
  'FavIcon',
  'FavEmptyIcon',
  'RightIcon',
  'SearchIcon',
  'SettingsIcon',
  'UpdateIcon',
  'DownArrowIcon',
  'SeeAll',
  'SuccessContactUs',
  'HomeLive',
  'Series',
  'Movies',
  'BlueTick',
  'GreenTick',
  'EmptyTick',
  'WhiteTick',
  'TickTransparent',
  'PlaylistBG',
  'PlaylistIcon',
  'TenSecForward',
  'TenSecBackward',
  'CastIcon',
  'DirectorIcon',
  'DurationIcon',
  'ReleaseDateIcon',
  'CCIcon',
  'ARIcon',
  'CloseIcon',
  'LogoIcon',
  'Grid1',
  'Grid2',
  'Grid3',
  'Grid4',
  'GrayLogo',
  'LogoHorizontal',
  'SeriesTabIcon',
  'LivesTabIcon',
  'MoviesTabIcon',
  'TabLine',
  'LandingIcon',
  'Temp',
  'IptvLogo',
  'Pijama',
  'LiveExperience',
  'MovieExperience',
  'SeriesExperience',
  'Customize1',
  'Customize2',
  'Customize3',
  'CompanionAppBanner',
] as const;

export type ImageName = (typeof IMAGE_NAMES)[number];

/** What `require` of a picture gives under Metro (a number), or a remote picture. */
export type ImageSource = number | { uri: string; width?: number; height?: number };

export function isImageName(value: unknown): value is ImageName {
  return typeof value === 'string' && (IMAGE_NAMES as readonly string[]).includes(value);
}
