import { StyleSheet } from 'react-native';

/** The checklist tables' header, rows and cells, in the list and in the support list alike. */
export const tableStyles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#F2F2F2',
  },
  headerText: { flex: 1, fontWeight: '700', fontSize: 15, color: '#333333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  cell: { flex: 1, fontSize: 15, color: '#000000', paddingVertical: 8 },
  // Large and bold: the red of a failed row reads on white.
  status: { fontSize: 19, fontWeight: '700' },
  arrow: { width: 16, height: 16 },
  arrowSpace: { width: 16 },
});
