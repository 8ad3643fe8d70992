import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { StreamInfo, VideoHandle, VideoViewProps } from './video.types';

// The video view under Jest: no decoder, but a real view with a real handle.
// Each mounted view is listed so a test can read what it was asked and make
// it report progress and tracks the way a stream player would.

export interface TestVideoView {
  props: VideoViewProps;
  /** What the handle was asked, in order: "seek 0.5", "audio 2", "subtitle 1", "pip", and "reopen" for each reopen. */
  calls: string[];
  /** Track numbers the view accepts; a selection of any other is refused. */
  accepts: Set<number> | null;
  mounted: boolean;
  /** What the handle's `info` answers. */
  info: StreamInfo;
}

export const testVideoViews: TestVideoView[] = [];

/** The view mounted last (the one on screen). */
export function currentTestVideoView(): TestVideoView | undefined {
  return [...testVideoViews].reverse().find((view) => view.mounted);
}

export function VideoView(props: VideoViewProps) {
  const record = useRef<TestVideoView | null>(null);
  useLayoutEffect(() => {
    if (record.current) record.current.props = props;
  });
  useEffect(() => {
    const view: TestVideoView = { props, calls: [], accepts: null, mounted: true, info: {} };
    record.current = view;
    testVideoViews.push(view);
    const select = async (kind: string, index: number) => {
      view.calls.push(`${kind} ${index}`);
      if (view.accepts && !view.accepts.has(index)) throw new RangeError(`no ${kind} track ${index}`);
    };
    const handle: VideoHandle = {
      seek: (fraction) => void view.calls.push(`seek ${fraction}`),
      info: () => view.info,
      pictureInPicture: true,
      togglePictureInPicture: async () => {
        view.calls.push('pip');
        return true;
      },
      selectAudioTrack: (index) => select('audio', index),
      selectSubtitleTrack: (index) => select('subtitle', index),
    };
    view.props.onHandle?.(handle);
    view.props.onStateChange?.('loading');
    return () => {
      view.mounted = false;
      view.props.onHandle?.(null);
    };
    // One view plays one address: the player gives a new address a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Opened again in place, as the real views do: the same view starts loading anew.
  const reopened = useRef(props.reopen ?? 0);
  useEffect(() => {
    const reopen = props.reopen ?? 0;
    if (reopen === reopened.current) return;
    reopened.current = reopen;
    record.current?.calls.push('reopen');
    record.current?.props.onStateChange?.('loading');
  }, [props.reopen]);
  return createElement(View, { testID: 'video-view', accessibilityLabel: props.url, style: props.style });
}
