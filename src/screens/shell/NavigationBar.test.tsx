/*
 * Checks the navigation bar with the destinations of both shells. It first makes sure that each
 * destination's two icon names resolve to different drawings, then renders the bar once per
 * selected index and measures which icon can be seen. A last test covers what a tab announces and
 * when a press reports an index. Visibility is judged by combined opacity, so an icon that is
 * present but transparent counts as hidden.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MATERIAL_COMMUNITY_GLYPHS } from '@/vendor/icons/material_community_glyphs';
import { SYMBOL_PATHS } from '@/ui/icons/symbol_paths';
import { renderScreen } from '@/test/render';
import { TAB_DEFS } from '@/screens/manage/tabs';
import { MAIN_DESTINATIONS } from './MainShell';
import { NavigationBar, type Destination } from './NavigationBar';

const shells: [string, readonly Destination[]][] = [
  ['subscriber', MAIN_DESTINATIONS],
  ['manage', Object.values(TAB_DEFS)],
];

/** What is drawn for an icon name: the font's code point, or the path of a drawn symbol. */
function drawing(name: string): number | string | undefined {
  // The icon font is looked up first, then the drawn symbols; undefined means that neither knows
  // the name.
  return MATERIAL_COMMUNITY_GLYPHS[name] ?? (SYMBOL_PATHS as Record<string, string>)[name];
}

/** How opaque an element is drawn: the product of its own and its ancestors' opacity. */
function shownOpacity(element: ReturnType<typeof screen.getByTestId>): number {
  let opacity = 1;
  // Walks up to the root, multiplying as it goes: 0.5 inside a parent of 0.5 gives 0.25, and one
  // ancestor at 0 hides everything under it.
  for (let node: typeof element | null = element; node; node = node.parent) {
    const own = StyleSheet.flatten(node.props?.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

/**
 * The leading 0 is the answer when the icon is not rendered at all; Math.max without arguments
 * would give -Infinity.
 */
const drawnOpacity = (tab: ReturnType<typeof screen.getByTestId>, name: string) =>
  Math.max(0, ...within(tab).queryAllByTestId(`icon-${name}`).map(shownOpacity));

test.each(shells)('every %s destination draws different outlined and filled icons', (_shell, destinations) => {
  for (const d of destinations) {
    // expect.anything() rejects null and undefined, so an unknown icon name fails here. The key is
    // on both sides only to name the destination in the failure message.
    expect({ key: d.key, outlined: drawing(d.icon) }).toEqual({ key: d.key, outlined: expect.anything() });
    expect({ key: d.key, filled: drawing(d.selectedIcon) }).toEqual({ key: d.key, filled: expect.anything() });
    expect({ key: d.key, same: drawing(d.icon) === drawing(d.selectedIcon) }).toEqual({ key: d.key, same: false });
  }
});

test.each(shells)(
  'in the %s bar the selected destination shows its filled icon, the others their outlined one',
  async (_shell, destinations) => {
    for (let selected = 0; selected < destinations.length; selected++) {
      const { unmount } = await renderScreen(
        <NavigationBar destinations={destinations} selected={selected} onSelect={() => {}} />,
      );
      destinations.forEach((d, i) => {
        const tab = screen.getByTestId(`tab-${d.key}`);
        const shown = i === selected ? d.selectedIcon : d.icon;
        const hidden = i === selected ? d.icon : d.selectedIcon;
        // Only one of a destination's two icons is drawn.
        expect({
          key: d.key,
          selected: i === selected,
          shown: drawnOpacity(tab, shown),
          hidden: drawnOpacity(tab, hidden),
        }).toEqual({
          key: d.key,
          selected: i === selected,
          shown: 1,
          hidden: 0,
        });
      });
      // Removes this bar before the next index renders, so the tab ids are looked up in one bar at
      // a time.
      await unmount();
    }
  },
);

test('a tab announces whether it is selected; pressing another destination selects it, the selected one nothing', async () => {
  const onSelect = jest.fn();
  await renderScreen(<NavigationBar destinations={MAIN_DESTINATIONS} selected={1} onSelect={onSelect} />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected])).toEqual(
    MAIN_DESTINATIONS.map((d, i) => [d.label, i === 1]),
  );
  // Plans is index 1, the one already selected, so the press must stay silent.
  await fireEvent.press(screen.getByRole('tab', { name: 'Plans' }));
  expect(onSelect).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  // Profile is the fifth destination, hence index 4.
  expect(onSelect).toHaveBeenCalledWith(4);
});
