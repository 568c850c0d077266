import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const TILE_GAP = 12;

/** Tiles two per row, each 1.6 times as wide as high, 12 points apart; an odd last tile keeps its width. */
export function TileGrid({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile, c) => (
            <View key={c} style={styles.cell}>
              {tile}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: TILE_GAP },
  row: { flexDirection: 'row', gap: TILE_GAP },
  cell: { flex: 1, aspectRatio: 1.6 },
  spacer: { flex: 1 },
});
