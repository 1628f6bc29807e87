import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CustomBanner } from '../../../data/models/CustomBanner';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withAlpha } from '../../../utils/color';
import { largestPhone } from '../../../utils/MySize';
import { markHomeContentShown } from '../../../platform/afterHomeContent';
import { FadeInImage } from '../../components/FadeInImage';
import { MaterialCommunityIcon } from '../../components/icons';
import { placeholderLarge } from '../../components/placeholders';
import { useColumnWidth } from '../../components/useColumnWidth';
import { useFirstImagesIn } from '../../components/useFirstImagesIn';
import { useReducedMotion } from '../../components/useReducedMotion';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useAppTheme } from '../../theme/useAppTheme';
import { carouselRuns } from './carouselRuns';
import { nextCarouselPage } from './nextCarouselPage';

export const carouselPeriodMs = 5000;
/**
 * How long scroll events are ignored after a timer step. It has to outlast the animated scroll, or
 * late events from that move would be read as a swipe.
 */
const autoScrollMs = 700;
const amber = rgb(245, 190, 69);
const black = '#000000';

/**
 * The banner pages; the timer steps through every one and wraps from the last to the first.
 * It holds still while the pointer is over the carousel or the focus is in it, when the student
 * pauses it with its button, and under reduced motion unless the student plays it.
 * A page is as wide as the screen's column and a quarter of the window high (of the largest
 * phone's at most), and taller where its texts and button need it: on a short or zoomed window
 * they are never cut.
 */
export function BannerCarousel({ banners }: { banners: readonly CustomBanner[] }) {
  const width = useColumnWidth();
  const height = Math.min(useWindowDimensions().height, largestPhone.height) * 0.25;
  const { theme } = useAppTheme();
  const list = useRef<FlatList<CustomBanner>>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const page = useRef(0);
  const autoScrollUntil = useRef(0);
  const numPages = banners.length;
  const reducedMotion = useReducedMotion();
  const [choice, setChoice] = useState<'play' | 'pause'>();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const { chosen, moving } = carouselRuns({
    choice,
    reducedMotion,
    held: hovered || focused,
    pages: numPages,
  });

  const show = useCallback(
    (index: number, animated: boolean) => {
      page.current = index;
      setCurrentPage(index);
      autoScrollUntil.current = animated ? Date.now() + autoScrollMs : 0;
      list.current?.scrollToOffset({ offset: index * width, animated });
    },
    [width],
  );

  useEffect(() => {
    if (!moving) return;
    const timer = setInterval(
      () => show(nextCarouselPage(page.current, numPages), !reducedMotion),
      carouselPeriodMs,
    );
    return () => clearInterval(timer);
  }, [moving, numPages, reducedMotion, show]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // The timer's own move passes over the pages between; only a swipe reports a page.
    if (Date.now() < autoScrollUntil.current) return;
    if (shown === page.current || shown < 0 || shown >= numPages) return;
    page.current = shown;
    setCurrentPage(shown);
  };

  // Each control reports its own focus: focus events do not reach the parent view on phones.
  const focus = { onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
  // A control that takes the focus brings its own banner into view, and the focus holds it there.
  const onFocusPage = (index: number) => {
    setFocused(true);
    if (index !== page.current) show(index, !reducedMotion);
  };

  return (
    <View
      style={styles.stack}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {numPages > 1 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosen ? 'Pause slides' : 'Play slides'}
          onPress={() => setChoice(chosen ? 'pause' : 'play')}
          {...focus}
          style={({ pressed }) => [styles.playPause, pressed && styles.pressed]}
        >
          <MaterialCommunityIcon name={chosen ? 'pause' : 'play'} size={24} color="#ffffff" />
        </Pressable>
      )}
      <View style={{ minHeight: height, width, backgroundColor: theme.primaryColor }}>
        <FlatList
          ref={list}
          data={banners}
          horizontal
          pagingEnabled
          // A swipe on the banners moves the banners, never the tab pages around them: on Android
          // the list claims the gesture from the pager as it starts to scroll.
          nestedScrollEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, i) => String(i)}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <BannerPage
              banner={item}
              index={index}
              width={width}
              height={height}
              onFocus={() => onFocusPage(index)}
              onBlur={focus.onBlur}
            />
          )}
        />
      </View>
      <View style={styles.dots} pointerEvents="none">
        {banners.map((_, i) => (
          <Dot key={i} active={i === currentPage} />
        ))}
      </View>
    </View>
  );
}

function BannerPage({
  banner,
  index,
  width,
  height,
  onFocus,
  onBlur,
}: {
  banner: CustomBanner;
  index: number;
  width: number;
  height: number;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const { theme } = useAppTheme();
  const navigation = useAppNavigation();
  const fill = theme.brightness === 'dark' ? withAlpha(black, 222) : theme.primaryColor;
  // The pages after the first are off the first screen: their pictures wait for Home's first.
  const firstIn = useFirstImagesIn();
  return (
    <View style={{ width, minHeight: height }}>
      <FadeInImage
        source={index === 0 || firstIn ? (banner.tabletBanner ?? '') : ''}
        placeholder={placeholderLarge}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
        onShown={index === 0 ? markHomeContentShown : undefined}
      />
      <View style={styles.texts}>
        <Text
          style={[
            AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 800, color: black }),
            styles.centred,
          ]}
        >
          {banner.title ?? ''}
        </Text>
        <Text
          style={[
            AppTheme.getTextStyle(theme.textTheme.headline5, { fontWeight: 800, color: black }),
            styles.centred,
          ]}
        >
          {banner.subtitle ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('AppMain', { selectedIndex: index === 0 ? 1 : 2 })}
          onFocus={onFocus}
          onBlur={onBlur}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: fill },
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={AppTheme.getTextStyle(theme.textTheme.button, {
              fontWeight: 600,
              color: amber,
            })}
          >
            {banner.buttontext ?? ''}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The animated value starts at the dot's own state, so nothing moves on first display; later
 * changes run over 300 ms. Colour and scale both follow it: halfway, at 0.5, the scale is 1.125.
 * The native driver is off because it cannot animate backgroundColor.
 */
function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={active ? 'banner-dot-active' : 'banner-dot'}
      style={[
        styles.dot,
        {
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [withAlpha('#ffffff', 140), '#ffffff'],
          }),
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.25] }) },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  // In the page's flow, so that the page grows to hold them; the dots keep the bottom free.
  texts: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 28,
  },
  button: {
    marginTop: 8,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
  },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
  // Over the banner's lower right corner, first in the focus order; black with a white ring,
  // so that one of the two stands out on any picture.
  playPause: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: withAlpha(black, 200),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { position: 'absolute', bottom: 10, flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
