import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../utils/AppTheme';
import { useAppTheme } from '../theme/useAppTheme';
import { keyHandlerProps, moveFocusAmong } from './keyboard';
import { Pressable } from './Pressable';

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
/** Below this width the selected pill shows its icon only; the tab keeps its name. */
const labelledWidth = 90;
const rowPadding = 8;

type Widths = { selected: number; unselected: number; labelled: boolean };

/**
 * The pills' widths in a row `room` wide: as designed when they fit, else the selected pill
 * gives up width (and then its label), and on the narrowest rows every pill gets an equal share.
 */
export function pillWidths(room: number, count: number, labelScale: number): Widths {
  const others = (count - 1) * unselectedWidth;
  const wanted = selectedWidth * Math.max(1, labelScale);
  if (room <= 0 || room >= wanted + others) {
    return { selected: wanted, unselected: unselectedWidth, labelled: true };
  }
  if (room - others >= labelledWidth) {
    return { selected: room - others, unselected: unselectedWidth, labelled: true };
  }
  if (room - others >= unselectedWidth) {
    return { selected: room - others, unselected: unselectedWidth, labelled: false };
  }
  const share = room / count;
  return { selected: share, unselected: share, labelled: false };
}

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
  // The bar spans the window: its first frame (and the page's pre-drawn one) already has the
  // pills' widths that its measured layout gives, so they do not change once it is measured.
  const [room, setRoom] = useState(() => Dimensions.get('window').width - 2 * rowPadding);
  const widths = pillWidths(room, items.length, AppTheme.fontSize(captionSize) / captionSize);
  // The tabs pattern: the arrow keys, Home and End select a tab and move the focus to it.
  const keys = keyHandlerProps((key, bar) => {
    const target = moveFocusAmong(
      bar,
      '[role="tab"]',
      key,
      { next: ['ArrowRight'], previous: ['ArrowLeft'] },
      selectedIndex,
    );
    if (target === null) return false;
    onItemSelected(target);
    return true;
  });
  return (
    <View
      accessibilityRole="tablist"
      {...keys}
      style={[
        { backgroundColor: fill, paddingBottom: insets.bottom },
        showElevation && styles.elevated,
      ]}
    >
      <View
        style={[styles.row, { height: containerHeight }]}
        onLayout={(e) => setRoom(e.nativeEvent.layout.width - 2 * rowPadding)}
      >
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
            widths={widths}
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
  widths: Widths;
};

const captionSize = AppTheme.lightTheme.textTheme.caption.fontSize;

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
  widths,
}: ItemProps) {
  const { theme } = useAppTheme();
  const target = selected ? widths.selected : widths.unselected;
  const width = useState(() => new Animated.Value(target))[0];
  useEffect(() => {
    // Width cannot run on the native driver; the pill is small, so the JS driver is cheap.
    Animated.timing(width, {
      toValue: target,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [target, duration, width]);

  const color = selected ? item.activeColor : (item.inactiveColor ?? item.activeColor);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.title}
      aria-selected={selected}
      // Only the selected tab is in the Tab order; the arrow keys reach the others (on the web,
      // where the bar answers them).
      tabIndex={Platform.OS === 'web' ? (selected ? 0 : -1) : undefined}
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
          {selected && widths.labelled && (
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
    paddingHorizontal: rowPadding,
    paddingVertical: 6,
  },
  hit: { justifyContent: 'center' },
  pill: { height: '100%', overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'nowrap',
    maxWidth: '100%',
  },
  label: { marginLeft: 4, flexShrink: 1 },
});
