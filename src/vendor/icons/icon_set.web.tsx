import type expoCreateIconSet from '@expo/vector-icons/build/createIconSet';
import { memo, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { declareFontFace } from '@/vendor/web_font_faces';

interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  children?: ReactNode;
}

/**
 * An icon family for browsers: each icon is its glyph in the family's font, declared once when
 * the family is made. Unlike the icon package's own, it needs no font loader at run time, so an
 * icon draws on its first render instead of rendering empty until a loader reports the font.
 */
function createWebIconSet(glyphMap: Record<string, number | string>, fontFamily: string, fontFile: string | number) {
  declareFontFace(fontFamily, fontFile, 'block');
  const face = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
    const glyph = glyphMap[name] ?? '?';
    return (
      <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, face]}>
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  }
  return memo(Icon);
}

// Same call and props as the package's function, which the types of the app's icons come from.
export const createIconSet = createWebIconSet as unknown as typeof expoCreateIconSet;
