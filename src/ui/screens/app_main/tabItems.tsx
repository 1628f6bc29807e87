/*
 * Describes the bottom bar's tabs: their titles and, for each, an inactive and an active icon
 * suited to the platform. `tabItems` joins titles and glyphs by position and adds the theme's
 * colours.
 */
import { Platform } from 'react-native';

import type { NavigationBarTheme } from '../../../utils/AppTheme';
import { MySize } from '../../../utils/MySize';
import type { CustomBottomNavigationBarItem } from '../../components/CustomBottomNavigation';
import {
  Ionicon,
  MaterialCommunityIcon,
  type IoniconGlyph,
  type MaterialCommunityGlyph,
} from '../../components/icons';

/**
 * `AppMain` uses these titles as route keys, so they must be unique. Their order must match
 * `glyphs` below and `tabPages`, which are looked up by the same index.
 */
export const tabTitles = ['Home', 'Videos', 'Podcasts', 'Worksheet', 'Menu'] as const;

type Glyphs = {
  ios?: [IoniconGlyph, IoniconGlyph];
  other: [MaterialCommunityGlyph, MaterialCommunityGlyph];
};

/**
 * Each pair is the inactive glyph, then the active one. An entry without `ios` uses its `other`
 * pair on iOS too.
 */
const glyphs: readonly Glyphs[] = [
  { ios: ['home', 'home'], other: ['home-outline', 'home'] },
  { ios: ['film-outline', 'film'], other: ['filmstrip', 'filmstrip-box'] },
  { ios: ['musical-notes', 'musical-notes'], other: ['music', 'music'] },
  { ios: ['newspaper-outline', 'newspaper'], other: ['newspaper-variant', 'newspaper-variant'] },
  { other: ['menu', 'menu'] },
];

/** The five bar items in the colours of the navigation theme. */
export function tabItems(nav: NavigationBarTheme): CustomBottomNavigationBarItem[] {
  const ios = Platform.OS === 'ios';
  return tabTitles.map((title, i) => {
    const g = glyphs[i]!;
    // On iOS, `draw(0)` for Videos gives `film-outline` and `draw(1)` gives `film`, while Menu
    // falls back to `menu`. `MySize.size24` is read when the icon is drawn, not when the list is
    // built.
    const draw = (which: 0 | 1) =>
      ios && g.ios !== undefined
        ? (color: string) => <Ionicon name={g.ios![which]} color={color} size={24} />
        : (color: string) => (
            <MaterialCommunityIcon name={g.other[which]} color={color} size={MySize.size24} />
          );
    return {
      title,
      icon: draw(0),
      activeIcon: draw(1),
      activeColor: nav.selectedItemColor,
      inactiveColor: nav.unselectedItemColor,
    };
  });
}
