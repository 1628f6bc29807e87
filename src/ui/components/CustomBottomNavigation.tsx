import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../utils/AppTheme';
import { useAppTheme } from '../theme/useAppTheme';

export type CustomBottomNavigationBarItem = {
  /** Drawn when not selected; receives the colour and size to draw with. */
  icon: (color: string, size: number) => ReactNode;
  title: string;
  activeColor: string;
  activeIcon: (color: string, size: number) => ReactNode;
  inactiveColor?: string;
};

type Props = {
  selectedIndex: number;
  iconSize?: number;
  backgroundColor?: string;
  showElevation?: boolean;
  animationDuration?: number;
  items: readonly CustomBottomNavigationBarItem[];
  onItemSelected: (index: number) => void;
  itemCornerRadius?: number;
  containerHeight?: number;
  selectedItemBackgroundColor: string;
};

const selectedWidth = 130;
const unselectedWidth = 50;

/** The bottom bar: one pill per item, the selected one wider with its label. */
export function CustomBottomNavigation({
  selectedIndex,
  iconSize = 24,
  backgroundColor,
  showElevation = true,
  animationDuration = 270,
  items,
  onItemSelected,
  itemCornerRadius = 50,
  containerHeight = 56,
  selectedItemBackgroundColor,
}: Props) {
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const fill = backgroundColor ?? theme.bottomAppBar.color;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        { backgroundColor: fill, paddingBottom: insets.bottom },
        showElevation && styles.elevated,
      ]}
    >
      <View style={[styles.row, { height: containerHeight }]}>
        {items.map((item, index) => (
          <BarItem
            key={item.title}
            item={item}
            index={index}
            selected={index === selectedIndex}
            iconSize={iconSize}
            duration={animationDuration}
            radius={itemCornerRadius}
            fill={fill}
            selectedFill={selectedItemBackgroundColor}
            onSelect={onItemSelected}
          />
        ))}
      </View>
    </View>
  );
}

type ItemProps = {
  item: CustomBottomNavigationBarItem;
  index: number;
  selected: boolean;
  iconSize: number;
  duration: number;
  radius: number;
  fill: string;
  selectedFill: string;
  onSelect: (index: number) => void;
};

const BarItem = memo(function BarItem({
  item,
  index,
  selected,
  iconSize,
  duration,
  radius,
  fill,
  selectedFill,
  onSelect,
}: ItemProps) {
  const { theme } = useAppTheme();
  const width = useState(() => new Animated.Value(selected ? selectedWidth : unselectedWidth))[0];
  useEffect(() => {
    // Width cannot run on the native driver; the pill is small, so the JS driver is cheap.
    Animated.timing(width, {
      toValue: selected ? selectedWidth : unselectedWidth,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [selected, duration, width]);

  const color = selected ? item.activeColor : (item.inactiveColor ?? item.activeColor);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.title}
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={styles.hit}
    >
      <Animated.View
        style={[
          styles.pill,
          { width, borderRadius: radius, backgroundColor: selected ? selectedFill : fill },
        ]}
      >
        <View style={styles.content}>
          {selected ? item.activeIcon(color, iconSize) : item.icon(color, iconSize)}
          {selected && (
            <Text
              numberOfLines={1}
              style={[
                AppTheme.getTextStyle(theme.textTheme.caption, {
                  color: item.activeColor,
                  fontWeight: 700,
                  letterSpacing: 0,
                }),
                styles.label,
              ]}
            >
              {item.title}
            </Text>
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  elevated: {
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  hit: { justifyContent: 'center' },
  pill: { height: '100%', overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  label: { marginLeft: 4, flexShrink: 0 },
});
