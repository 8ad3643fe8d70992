import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { DismissKeyboardViewProps } from './DismissKeyboardView.types';

// In a browser a press handler around the fields also fires for a click into
// a field and would take its focus away at once; the browser itself already
// leaves a field when the user clicks or taps elsewhere.
function DismissKeyboardView({ style, testID, children }: DismissKeyboardViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export default DismissKeyboardView satisfies ComponentType<DismissKeyboardViewProps>;
