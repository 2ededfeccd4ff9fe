// The browser draws the app's glyphs as SVG outlines taken from the icon fonts: no font to
// fetch before an icon shows, and no glyph map of thousands in the first download. The entry
// holds only the first screens' outlines; the later screens' come with their chunk.
import { useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { iconFamilies, iconGlyphs, type IconName } from './iconGlyphs';
import { onOutlines, outlineOf } from './iconOutlines';
import type { IconProps } from './iconProps';

export type { IconName };

/** Sized and placed as the font's glyph would be in a line of text of that size. */
export function Icon({ name, size, color, style }: IconProps) {
  const glyph = iconGlyphs[name];
  const family = iconFamilies[glyph.family];
  const unit = size / family.unitsPerEm;
  const line = family.ascender - family.descender + family.lineGap;
  const box = { width: glyph.advance * unit, height: line * unit };
  const outline = outlineOf(name);
  return (
    <View style={[box, style as StyleProp<ViewStyle>]} aria-hidden>
      <svg
        width="100%"
        height="100%"
        viewBox={`0 ${-family.lineGap / 2} ${glyph.advance} ${line}`}
        fill={color}
        focusable="false"
        data-icon={name}
      >
        {outline ? <path d={outline} /> : <LaterOutline name={name} />}
      </svg>
    </View>
  );
}

/** An outline still on its way: the box keeps its place, and the outline shows once here. */
function LaterOutline({ name }: { name: IconName }) {
  const outline = useSyncExternalStore(onOutlines, () => outlineOf(name));
  return outline ? <path d={outline} /> : null;
}
