/*
 * Shows the same title in the top bar and in the middle of the space below it; `back` is passed on
 * to the bar and is off by default.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TopBar } from './TopBar';

/** A titled screen whose content is still to come. */
export function Placeholder({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <View style={styles.root}>
      <TopBar title={title} back={back} />
      <View style={styles.center}>
        <Text variant="bodyMedium">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
