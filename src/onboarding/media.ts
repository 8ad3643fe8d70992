import type { VideoSource } from 'expo-video';

import { config } from '../config';

// The onboarding videos: a configured address when one is set, otherwise the
// files shipped with the app, so the onboarding also works offline.
function videoSource(url: string, shipped: number): VideoSource {
  return url ? { uri: url } : shipped;
}

export const onboardingVideo: VideoSource = videoSource(config.onboardingVideoUrl, require('../assets/video/onboarding.mp4'));
export const ratingVideo: VideoSource = videoSource(config.ratingVideoUrl, require('../assets/video/rating.mp4'));

export const personalizedAnimation = require('../assets/animations/personalized.json');
