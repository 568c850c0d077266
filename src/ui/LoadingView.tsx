import { StyleSheet, View } from 'react-native';
import { Spinner } from './Spinner';

/** Shown while a data source loads for the first time. */
export function LoadingView() {
  return (
    <View style={styles.center} accessibilityLabel="Loading">
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
