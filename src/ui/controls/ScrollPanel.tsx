import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusItem, useKeysInUse } from '../focus';
import { platformFocusable } from '../focus/Focusable';
import { RING_WIDTH, ringStyle } from '../focus/ring';
import type { FocusDirection } from '../focus/spatial';
import { useTvMode } from '../tvMode';

export interface ScrollPanelProps {
  /** Its name in the focus model. */
  focusKey: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** How much of the panel one press of Up or Down scrolls. */
const STEP = 0.8;

/**
 * A scrolling text the remote reads through: focused, Up and Down scroll it
 * by most of its height, and once it shows its start (or its end) they leave
 * it, as any other arrow does. Touch and the wheel scroll it as any list.
 */
export function ScrollPanel({ focusKey, style, contentContainerStyle, testID, children }: ScrollPanelProps) {
  const list = useRef<ScrollView>(null);
  const at = useRef({ y: 0, height: 0, content: 0 });
  const onArrow = (direction: FocusDirection) => {
    const { y, height, content } = at.current;
    const end = Math.max(0, content - height);
    const by = Math.max(1, Math.round(height * STEP));
    if (direction === 'down' && y < end - 1) {
      at.current.y = Math.min(end, y + by);
    } else if (direction === 'up' && y > 1) {
      at.current.y = Math.max(0, y - by);
    } else return false;
    list.current?.scrollTo({ y: at.current.y, animated: true });
    return true;
  };
  const { ref, focused, onFocus } = useFocusItem<View>({ focusKey, onArrow });
  const keys = useKeysInUse();
  const tv = useTvMode();
  return (
    <View
      ref={ref}
      testID={testID}
      focusable={platformFocusable}
      onFocus={onFocus}
      accessibilityRole="text"
      style={[style, focused && keys && ringStyle(1.01, tv ? RING_WIDTH.far : RING_WIDTH.near)]}
    >
      <ScrollView
        ref={list}
        style={{ flex: 1 }}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={32}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          at.current.y = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          at.current.height = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          at.current.content = height;
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}
