import { StyleSheet } from 'react-native';

import { getColor } from '../ui/theme';

// Looks shared by the player's controls and its side panels.
export const playerStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(19,19,31,0.55)',
    paddingHorizontal: 12,
    height: 50,
  },
  icon: { width: 28, height: 28 },
  smallIcon: { width: 22, height: 22 },
  // Regular face (the Text default); sizes come with PlayerText.
  text: { color: getColor('white') },
  dimText: { color: getColor('dimTextColor') },
});
