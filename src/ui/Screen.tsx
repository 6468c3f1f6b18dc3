import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backgroundTop } from '../img/first';
import { platform } from '../platform';
import { SectionColour } from './sectionColour';
import { palette, type SectionName } from './theme';

/**
 * The back rules of the route table: 'home', a tab's first screen (the hardware back leads home while it has
 * the focus); 'origin', a pushed screen (back removes it, then opens `originScreen` when given); 'none', the
 * pages of a page set and the sign-in flow's own rules (the frame installs nothing).
 */
export type BackRule = 'home' | 'origin' | 'none';

/** Any navigator's navigation, as the frame sees it: it only hands it to the header and the back rule. */
export type FrameNavigation = NavigationProp<ParamListBase>;

/** The screen's own route: its row gives the header's title and the back rule, its parameters the origin. */
export interface ScreenRoute {
  name: string;
  params?: object;
}

/**
 * What the frame draws that belongs to the navigation (the route table, the header, the back rules): the
 * shell hands it in above the whole tree, so that this kit imports nothing of the shell.
 */
export interface FrameParts {
  /** The header's title of a screen (undefined: no header) and its back rule. */
  chromeOf(routeName: string): { title?: string; back: BackRule };
  Header: ComponentType<{ navigation: FrameNavigation; title: string; originScreen?: string }>;
  /** Installs the back rule while drawn. */
  Back: ComponentType<{ navigation: FrameNavigation; rule: 'home' | 'origin'; originScreen?: string }>;
}

export const FrameContext = createContext<FrameParts | null>(null);

export interface ScreenFrameProps {
  navigation: FrameNavigation;
  route: ScreenRoute;
  section: SectionName;
  /** fixed: the content as it is; scroll: one scroll view; list: the content is a virtualised list. */
  preset?: 'fixed' | 'scroll' | 'list';
  /** The section's tinted top picture (default), a full-page picture, or none. */
  background?: 'top' | 'none' | ImageSourcePropType;
  /** With a full-page picture: the section's tinted top picture over it as well. */
  topOverBackground?: boolean;
  children: ReactNode;
}

const TOP_RATIO = 750 / 400; // backgroundTop.png
const TOP_SHARE = 0.3; // of the window's height: the picture is drawn to cover that much
/**
 * How far the band reaches below the top inset: past the header and the row under it (page buttons or a
 * title), and well inside the first card of every screen. Fixed, not a share of the window: on a tall
 * window the picture's lower edge (the gaps between its houses) reached below a short first card and
 * showed as stray coloured rectangles under it, and beside it in the cards' margins.
 */
export const BAND_DEPTH = 140;
/** Below 320 px (a phone at 200 % zoom), titles and page buttons take two lines: the band reaches that much further. */
export const NARROW_EXTRA = 56;

/**
 * The picture is solid colour from its top down to its highest roof (y 130 of 400); below, the gaps between
 * its houses show the page's white.
 */
export const SOLID_SHARE = 130 / 400;

/**
 * The section's top picture at its own proportions, as wide as the window and at least as tall as its share
 * of the window: it covers the band without measuring it. A measured band moved the picture once more after
 * the first frame, on every screen.
 */
export function topPictureSize(window: { width: number; height: number }): { width: number; height: number } {
  const width = Math.max(window.width, window.height * TOP_SHARE * TOP_RATIO);
  return { width, height: width / TOP_RATIO };
}

/**
 * The band's height and the picture's place in it. The band reaches into the first card, below the header and
 * the row under it; the picture is drawn large enough that its roofs start below the band: every label of the
 * band stands on the section's colour at any width (from 320 px, and at 200 % zoom), and no house is cut into
 * stray shapes beside the first card or under it once scrolled.
 */
export function topBand(window: { width: number; height: number }, insetTop: number) {
  const share = window.height * TOP_SHARE;
  const height = window.width < 320 ? insetTop + BAND_DEPTH + NARROW_EXTRA : Math.min(share, insetTop + BAND_DEPTH);
  const drawn = topPictureSize(window);
  const tall = Math.max(drawn.height, Math.ceil(height / SOLID_SHARE) + 1);
  return { height, picture: { width: tall * TOP_RATIO, height: tall }, pictureTop: 0 };
}

function TopPicture({ section }: { section: SectionName }) {
  const { top } = useSafeAreaInsets();
  const band = topBand(useWindowDimensions(), top);
  return (
    <View style={[styles.top, { height: band.height }]} testID="top-band">
      <Image
        source={backgroundTop}
        // The screen's title and page buttons are white on this band: the lighter sections are drawn a shade darker.
        style={{ ...band.picture, marginTop: band.pictureTop, tintColor: palette.readable[section] }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

/** True under the tab bar (set by the bar's navigator): the bar itself fills the bottom safe area there. */
export const InTabBar = createContext(false);

/** The frame of every screen: background, header, back rule, safe areas, keyboard, scrolling. */
export function Screen(props: ScreenFrameProps) {
  const { navigation, route, section, preset = 'fixed', background = 'top', children } = props;
  const parts = useContext(FrameContext);
  const { title, back } = parts?.chromeOf(route.name) ?? { back: 'none' };
  const origin = back === 'origin' ? (route.params as { originScreen?: unknown } | undefined)?.originScreen : undefined;
  const originScreen = typeof origin === 'string' ? origin : undefined;
  const insets = useSafeAreaInsets();
  // Inside the tab bar, the bar itself fills the bottom safe area.
  const inTabs = useContext(InTabBar);

  const framed =
    preset === 'scroll' ? (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingBottom: (inTabs ? 0 : insets.bottom) + 24 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.fill, { paddingBottom: inTabs ? 0 : insets.bottom }]}>{children}</View>
    );
  // The state views inside take the section's colour (its shade that reads on white and under white text).
  const body = <SectionColour.Provider value={palette.readable[section]}>{framed}</SectionColour.Provider>;

  const inner = (
    <>
      <View style={{ height: insets.top }} />
      {parts && back !== 'none' && <parts.Back navigation={navigation} rule={back} originScreen={originScreen} />}
      {parts && title !== undefined && <parts.Header navigation={navigation} title={title} originScreen={originScreen} />}
      {body}
    </>
  );
  // Only the iPhone's keyboard covers the screen; elsewhere the avoiding view would only measure itself.
  const content =
    platform.device?.os === 'ios' ? (
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {inner}
      </KeyboardAvoidingView>
    ) : (
      <View style={styles.fill}>{inner}</View>
    );

  if (background !== 'top' && background !== 'none') {
    return (
      // Clipped: the browser draws the picture at its own size (750 px), which widened the page.
      <ImageBackground source={background} style={[styles.page, styles.clipped]} resizeMode="cover">
        {props.topOverBackground && (
          <TopPicture section={section} />
        )}
        {content}
      </ImageBackground>
    );
  }
  return (
    <View style={styles.page}>
      {background === 'top' && (
        <TopPicture section={section} />
      )}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
  clipped: { overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', overflow: 'hidden', alignItems: 'center' },
  scroll: { flexGrow: 1 },
});
