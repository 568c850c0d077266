import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { fitRow } from '@/ui/fit_row';

export const TILE_GAP = 12;

/**
 * Tiles two per row, 12 points apart; an odd last tile keeps its width. A tile is at least as wide
 * as its figure needs (the figure's own line, see `FigureCard`): one that does not fit beside its
 * neighbour takes a row of its own, so a figure is always shown whole.
 */
export function TileGrid({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  return (
    <View style={[fitRow.row, styles.grid]}>
      {tiles.map((tile, i) => (
        <View key={i} style={[fitRow.item, styles.cell]}>
          {tile}
        </View>
      ))}
      {tiles.length % 2 === 1 ? <View style={styles.spacer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: TILE_GAP },
  // Two 40 % bases and the gap fit a row; each grows to half of it, or to the whole row alone.
  cell: { minWidth: '40%', minHeight: 100 },
  spacer: { flexGrow: 1, flexBasis: '40%', height: 0 },
});
