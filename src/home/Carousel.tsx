import { useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { platform } from '../platform';
import { palette } from '../ui';

/** A mouse that moved this far between press and release dragged the slides; it opened nothing. */
const DRAG_PX = 8;
/** A drag over this share of a slide moves to the next or the previous one. */
const TURN_SHARE = 0.15;

interface PointerEvent {
  nativeEvent: { clientX?: number; pageX?: number; pointerType?: string; pointerId?: number };
  currentTarget?: unknown;
}

/** Keeps the pointer's events on the carousel once it drags, also when the mouse leaves it. */
function capture(e: PointerEvent) {
  const target = e.currentTarget as { setPointerCapture?: (id: number) => void } | undefined;
  try {
    if (e.nativeEvent.pointerId !== undefined) target?.setPointerCapture?.(e.nativeEvent.pointerId);
  } catch {
    // Without capture, a release outside the carousel ends the drag where the pointer left.
  }
}

const xOf = (e: PointerEvent) => e.nativeEvent.clientX ?? e.nativeEvent.pageX ?? 0;

interface Props<T> {
  data: T[];
  /** The width of one slide (the card's). */
  width: number;
  keyOf: (item: T, index: number) => string;
  accessibilityLabel: string;
  /** `dragged()` is true when the press that ends is the end of a mouse drag: the slide then opens nothing. */
  renderSlide: (item: T, dragged: () => boolean) => ReactNode;
}

/**
 * News one at a time, swiped sideways, with one dot per item. The filled dot follows the item shown
 * however it came (a swipe, a scroll the list made by itself); in a browser a mouse drag swipes too.
 */
export function Carousel<T>({ data, width, keyOf, accessibilityLabel, renderSlide }: Props<T>) {
  const [active, setActive] = useState(0);
  const list = useRef<FlatList<T>>(null);
  const drag = useRef<{ x: number; from: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const last = Math.max(0, data.length - 1);
  const clamp = (i: number) => Math.max(0, Math.min(last, i));

  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setActive(clamp(Math.round(e.nativeEvent.contentOffset.x / width)));
  };

  const show = (i: number) => {
    setActive(i);
    try {
      list.current?.scrollToIndex({ index: i, animated: true });
    } catch {
      // A list not laid out yet keeps its place; the dot already says which item is meant.
    }
  };

  // The end of a drag: past a share of a slide it turns to the next or the previous one.
  const release = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    const dx = xOf(e) - d.x;
    show(clamp(d.from + (dx < -width * TURN_SHARE ? 1 : dx > width * TURN_SHARE ? -1 : 0)));
  };

  const mouse =
    platform.device?.os === 'web'
      ? {
          onPointerDown: (e: PointerEvent) => {
            dragged.current = false;
            if (e.nativeEvent.pointerType !== 'mouse') return;
            drag.current = { x: xOf(e), from: active, moved: false };
          },
          onPointerMove: (e: PointerEvent) => {
            const d = drag.current;
            if (!d) return;
            const dx = xOf(e) - d.x;
            if (!d.moved && Math.abs(dx) < DRAG_PX) return;
            // Known before the release: the slide's press may end before the release reaches here.
            d.moved = true;
            dragged.current = true;
            capture(e);
          },
          onPointerUp: release,
          onPointerLeave: release,
        }
      : {};

  const wasDragged = () => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  };

  return (
    <View>
      <View {...mouse} style={platform.device?.os === 'web' ? styles.noSelect : undefined} testID="carousel">
        <FlatList
          ref={list}
          data={data}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={keyOf}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={follow}
          scrollEventThrottle={32}
          onMomentumScrollEnd={follow}
          accessibilityLabel={accessibilityLabel}
          renderItem={({ item }) => <View style={{ width }}>{renderSlide(item, wasDragged)}</View>}
        />
      </View>
      <View style={styles.dots}>
        {data.map((_item, i) => (
          <View key={i} style={[styles.dot, i === active && styles.dotOn]} testID={i === active ? 'dot-active' : 'dot'} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noSelect: { userSelect: 'none' } as object,
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5, borderWidth: 1, borderColor: palette.primary },
  dotOn: { backgroundColor: palette.primary },
});
