import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

// Every screen that its own subsystem has not delivered yet shows this: the route's name,
// marked as a placeholder, so a journey through the navigators can be followed.

/** Parameters worth showing: short texts and numbers only, never a token. */
function describeParams(params: unknown): string | null {
  if (params === null || typeof params !== 'object') return null;
  const shown = Object.entries(params).filter(
    ([key, value]) =>
      !/token/i.test(key) && (typeof value === 'string' || typeof value === 'number'),
  );
  return shown.length > 0
    ? shown.map(([key, value]) => `${key}: ${String(value)}`).join(', ')
    : null;
}

export function PlaceholderScreen() {
  const route = useRoute();
  const params = describeParams(route.params);
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.note}>Placeholder screen</Text>
      {params !== null ? <Text style={styles.note}>{params}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 8 },
  note: { fontSize: 14, opacity: 0.6, textAlign: 'center' },
});
