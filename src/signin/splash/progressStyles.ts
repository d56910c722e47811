import { StyleSheet } from 'react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';

/** The splash's progress band: a black strip, the bar across it and the percent over the bar. */
export const progressStyles = StyleSheet.create({
  band: {
    height: 35,
    width: '100%',
    backgroundColor: '#000000',
    justifyContent: 'center',
  },
  bar: { height: 30, backgroundColor: GlobalSettings.THEMECOLOR },
  empty: { width: '0%' },
  percent: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 32,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
});
