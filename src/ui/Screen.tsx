import { createContext, useContext, type ReactNode } from 'react';
import { ImageBackground, KeyboardAvoidingView, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { platform } from '../platform';
import { useHardwareBack, useHardwareBackToHome } from '../shell/back';
import { ScreenHeader } from '../shell/Header';
import type { AppNavigation } from '../shell/routes';
import { palette, SECTIONS, type SectionName } from './theme';
import { TopPicture } from './TopPicture';

export type BackRule =
  /** A tab's first screen: the hardware back leads home while it has the focus. */
  | 'home'
  /** A pushed screen: back removes it, then opens `originScreen` when given. */
  | 'origin'
  /** Pages of a page set and the sign-in flow's own rules: the frame installs nothing. */
  | 'none';

export interface ScreenFrameProps {
  navigation: AppNavigation;
  section: SectionName;
  /** The screen header's title; without one, no header (the sign-in flow). */
  title?: string;
  originScreen?: string;
  back: BackRule;
  /** fixed: the content as it is; scroll: one scroll view; list: the content is a virtualised list. */
  preset?: 'fixed' | 'scroll' | 'list';
  /** The section's tinted top picture (default), a full-page picture, or none. */
  background?: 'top' | 'none' | ImageSourcePropType;
  /** With a full-page picture: the section's tinted top picture over it as well. */
  topOverBackground?: boolean;
  children: ReactNode;
}

function BackHome({ navigation }: { navigation: AppNavigation }) {
  useHardwareBackToHome(navigation);
  return null;
}

function BackOrigin({ navigation, originScreen }: { navigation: AppNavigation; originScreen?: string }) {
  useHardwareBack(navigation, originScreen);
  return null;
}

/** True under the tab bar (set by the bar's navigator): the bar itself fills the bottom safe area there. */
export const InTabBar = createContext(false);

/** The frame of every screen: background, header, back rule, safe areas, keyboard, scrolling. */
export function Screen(props: ScreenFrameProps) {
  const { navigation, section, title, originScreen, back, preset = 'fixed', background = 'top', children } = props;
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

  const content = (
    <KeyboardAvoidingView style={styles.fill} behavior={platform.device?.os === 'ios' ? 'padding' : undefined}>
      <View style={{ height: insets.top }} />
      {back === 'home' && <BackHome navigation={navigation} />}
      {back === 'origin' && <BackOrigin navigation={navigation} originScreen={originScreen} />}
      {title !== undefined && <ScreenHeader navigation={navigation} title={title} originScreen={originScreen} />}
      {body}
    </KeyboardAvoidingView>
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
  scroll: { flexGrow: 1 },
});
