import { StyleSheet, View } from 'react-native';

// The tab root; its header comes from the stack, its list arrives with the list's own work.
export function Inbox() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
