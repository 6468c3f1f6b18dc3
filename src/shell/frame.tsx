// The parts of the screen frame (`ui/Screen`) that belong to the navigation: each screen's header title and
// back rule from the route table, the header, and the hardware back rules. Handed in by the root.
import type { FrameNavigation, FrameParts } from '../ui/Screen';
import { useHardwareBack, useHardwareBackToHome } from './back';
import { ScreenHeader } from './Header';
import { isRouteName, rowOf, type Navigation } from './routes';

// The frame receives each screen's own navigation, which reaches every route of the tree.
const tree = (navigation: FrameNavigation) => navigation as Navigation;

function BackHome({ navigation }: { navigation: FrameNavigation }) {
  useHardwareBackToHome(tree(navigation));
  return null;
}

function BackOrigin({ navigation, originScreen }: { navigation: FrameNavigation; originScreen?: string }) {
  useHardwareBack(tree(navigation), originScreen);
  return null;
}

export const SCREEN_FRAME: FrameParts = {
  chromeOf(name) {
    const row = isRouteName(name) ? rowOf(name) : undefined;
    if (!row || row.holds) return { back: 'none' };
    // Without a title of its own the header shows the page's; the sign-in flow and the card payment have none.
    return { title: row.header === false ? undefined : (row.header ?? row.title), back: row.back };
  },
  Header: ({ navigation, title, originScreen }) => <ScreenHeader navigation={tree(navigation)} title={title} originScreen={originScreen} />,
  Back: ({ navigation, rule, originScreen }) =>
    rule === 'home' ? <BackHome navigation={navigation} /> : <BackOrigin navigation={navigation} originScreen={originScreen} />,
};
