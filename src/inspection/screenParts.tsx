import { StyleSheet, Text, View } from 'react-native';

import { textOf } from './inspectionRecords';

/** A route param as text: a missing one (or one of another kind) counts as "". */
export function paramText(params: unknown, name: string): string {
  if (typeof params !== 'object' || params === null) return '';
  return textOf((params as Record<string, unknown>)[name]);
}

export function paramOf(params: unknown, name: string): unknown {
  if (typeof params !== 'object' || params === null) return undefined;
  return (params as Record<string, unknown>)[name];
}

/** A callback handed over in the params; a no-op when there is none. */
export function paramCallback(params: unknown, name: string): (...args: unknown[]) => void {
  const value = paramOf(params, name);
  return typeof value === 'function' ? (value as (...args: unknown[]) => void) : () => undefined;
}

/** The location's reference (bold) over its name, as every inspection screen heads its page. */
export function LocationHeading({
  reference,
  name,
  rule = true,
}: {
  reference: string;
  name: string;
  rule?: boolean;
}) {
  return (
    <View style={[styles.heading, rule ? styles.rule : null]} testID="inspection-location">
      <Text style={styles.reference} numberOfLines={2}>
        {reference}
      </Text>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

export const inspectionStyles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#F2F2F2' },
  button: {
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  rule: { borderBottomWidth: 1, borderBottomColor: '#000000' },
  reference: { fontSize: 16, fontWeight: '700', color: '#000000' },
  name: { fontSize: 15, color: '#333333', marginTop: 2 },
});
