import { StyleSheet } from 'react-native';

/** The room under a list's last row. */
export const LIST_END = 16;

/** What the list tab's lists share: the list's end and a section's dark header. */
export const listStyles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: LIST_END },
  header: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#4A5A66',
  },
  headerText: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});

/** Panels drop below the title row and the filter bar. */
export const PANEL_TOP = 56 + 48;

export const CARD = '#006D8D';

export const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

/** The list tab's cards, its dark rows and the bands around them. */
export const cardStyles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9D1D8' },
  pressed: { opacity: 0.8 },
  statusHead: { backgroundColor: '#FFFFFF' },
  darkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: CARD,
    ...shadow,
  },
  darkTitle: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  darkCount: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginLeft: 8 },
  arrow: { width: 18, height: 18, marginLeft: 8, tintColor: '#FFFFFF' },
});
