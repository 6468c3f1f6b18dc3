import { createContext, useContext, type ReactNode } from 'react';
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
import { useHardwareBack, useHardwareBackToHome } from '../shell/back';
import { ScreenHeader } from '../shell/Header';
import { rowOf, type BackRule, type Navigation, type ScreenName } from '../shell/routes';
import { forWhiteText, palette, SECTIONS, type SectionName } from './theme';

// The back rules of the route table: 'home', a tab's first screen (the hardware back leads home while it has
// the focus); 'origin', a pushed screen (back removes it, then opens `originScreen` when given); 'none', the
// pages of a page set and the sign-in flow's own rules (the frame installs nothing).
export type { BackRule };

/** The screen's own route: its row gives the header's title and the back rule, its parameters the origin. */
export interface ScreenRoute {
  name: ScreenName;
  params?: object;
}

export interface ScreenFrameProps {
  navigation: Navigation;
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

function BackHome({ navigation }: { navigation: Navigation }) {
  useHardwareBackToHome(navigation);
  return null;
}

function BackOrigin({ navigation, originScreen }: { navigation: Navigation; originScreen?: string }) {
  useHardwareBack(navigation, originScreen);
  return null;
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

/**
 * The section's top picture at its own proportions, as wide as the window and at least as tall as its share
 * of the window: it covers the band without measuring it. A measured band moved the picture once more after
 * the first frame, on every screen.
 */
export function topPictureSize(window: { width: number; height: number }): { width: number; height: number } {
  const width = Math.max(window.width, window.height * TOP_SHARE * TOP_RATIO);
  return { width, height: width / TOP_RATIO };
}

/** The band's height and the picture's place in it (centred on its share of the window, cut at the band's depth). */
export function topBand(window: { width: number; height: number }, insetTop: number) {
  const picture = topPictureSize(window);
  const share = window.height * TOP_SHARE;
  return { height: Math.min(share, insetTop + BAND_DEPTH), picture, pictureTop: (share - picture.height) / 2 };
}

function TopPicture({ colour }: { colour: string }) {
  const { top } = useSafeAreaInsets();
  const band = topBand(useWindowDimensions(), top);
  return (
    <View style={[styles.top, { height: band.height }]}>
      <Image
        source={backgroundTop}
        // The screen's title and page buttons are white on this band: the lighter sections are drawn a shade darker.
        style={{ ...band.picture, marginTop: band.pictureTop, tintColor: forWhiteText(colour) }}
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
  const row = rowOf(route.name);
  // Without a title of its own the header shows the page's; the sign-in flow and the card payment have none.
  const title = row.header === false ? undefined : (row.header ?? row.title);
  const back = row.back ?? 'none';
  const origin = back === 'origin' ? (route.params as { originScreen?: unknown } | undefined)?.originScreen : undefined;
  const originScreen = typeof origin === 'string' ? origin : undefined;
  const insets = useSafeAreaInsets();
  // Inside the tab bar, the bar itself fills the bottom safe area.
  const inTabs = useContext(InTabBar);
  const colour = SECTIONS[section].colour;

  const body =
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

  const inner = (
    <>
      <View style={{ height: insets.top }} />
      {back === 'home' && <BackHome navigation={navigation} />}
      {back === 'origin' && <BackOrigin navigation={navigation} originScreen={originScreen} />}
      {title !== undefined && <ScreenHeader navigation={navigation} title={title} originScreen={originScreen} />}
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
      <ImageBackground source={background} style={styles.page} resizeMode="cover">
        {props.topOverBackground && (
          <TopPicture colour={colour} />
        )}
        {content}
      </ImageBackground>
    );
  }
  return (
    <View style={styles.page}>
      {background === 'top' && (
        <TopPicture colour={colour} />
      )}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', overflow: 'hidden', alignItems: 'center' },
  scroll: { flexGrow: 1 },
});
