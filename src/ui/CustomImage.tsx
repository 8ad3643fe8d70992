import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import { images } from './images';
import { isImageName, type ImageName } from './imageNames';

export type CustomImageSource = { uri?: string | null } | ImageName | number | null | undefined;

export interface CustomImageProps {
  source: CustomImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  defaultImage?: ImageName | number;
  testID?: string;
}

const FADE_IN_MS = 1000;

function registryPicture(source: ImageName | number): number | { uri: string } {
  return typeof source === 'number' ? source : (images[source] as number | { uri: string });
}

/** The address to load, or nothing when only the fallback can be shown. */
function loadable(source: CustomImageSource): number | { uri: string } | null {
  if (typeof source === 'number' || isImageName(source)) return registryPicture(source);
  if (source && typeof source === 'object' && typeof source.uri === 'string' && source.uri !== '') {
    return { uri: source.uri };
  }
  return null;
}

/** A picture cached on disk and faded in; the fallback picture when there is none or it fails. */
export function CustomImage({ source, style, contentFit = 'contain', defaultImage = 'Temp', testID }: CustomImageProps) {
  const wanted = loadable(source);
  const key = wanted === null ? null : typeof wanted === 'number' ? `asset:${wanted}` : wanted.uri;
  // Remembers which address failed, so a recycled view given a new address tries it.
  const [failed, setFailed] = useState<string | null>(null);

  if (wanted === null || failed === key) {
    return (
      <Image
        testID={testID ? `${testID}-fallback` : undefined}
        source={registryPicture(defaultImage)}
        style={style}
        contentFit={contentFit}
      />
    );
  }
  return (
    <Image
      testID={testID}
      source={wanted}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      transition={FADE_IN_MS}
      onError={() => setFailed(key)}
    />
  );
}

export default CustomImage;
