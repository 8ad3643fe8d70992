import { FocusContext } from '@noriginmedia/norigin-spatial-navigation-react';
import type { ReactNode, RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PartViewProps {
  /** The part's full key: the focusables drawn inside register under it. */
  partKey: string;
  viewRef: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** "box-none": touches beside its children go through to what lies under it. */
  pointerEvents?: 'box-none' | 'auto';
  children?: ReactNode;
}

/** The view of a part of the focus tree (a screen, an overlay, a section or a grid), measured as a whole. */
export function PartView({ partKey, viewRef, style, testID, pointerEvents, children }: PartViewProps) {
  return (
    <FocusContext.Provider value={partKey}>
      <View ref={viewRef} style={style} testID={testID} pointerEvents={pointerEvents} collapsable={false}>
        {children}
      </View>
    </FocusContext.Provider>
  );
}
