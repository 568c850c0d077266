import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import Svg, { Path } from 'react-native-svg';
import { SYMBOL_PATHS } from './symbol_paths';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type SymbolName = keyof typeof SYMBOL_PATHS;
/** An icon of the icon font, or one of the drawn symbols the font has no outlined and filled pair for. */
export type TabIconName = GlyphName | SymbolName;

function isSymbol(name: TabIconName): name is SymbolName {
  return Object.hasOwn(SYMBOL_PATHS, name);
}

/** One destination's icon in the navigation bar, in the colour the bar gives it. */
export function TabIcon({ name, size, color }: { name: TabIconName; size: number; color: string }) {
  if (isSymbol(name)) {
    return (
      <Svg testID={`icon-${name}`} width={size} height={size} viewBox="0 0 960 960">
        <Path d={SYMBOL_PATHS[name]} fill={color} fillRule="evenodd" />
      </Svg>
    );
  }
  return <MaterialCommunityIcons testID={`icon-${name}`} name={name} size={size} color={color} />;
}
