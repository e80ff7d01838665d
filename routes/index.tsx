import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the session gate and the tabs arrive.
export default function Index() {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header">Corvel Pro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
