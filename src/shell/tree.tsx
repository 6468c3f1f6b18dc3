// The navigators drawn from the route table: a navigator route's rows become its screens, in the table's
// order, each with its set's component. Each bundle hands in only the navigator kinds it carries (the
// first one has no page sets).
import type { ComponentType, ReactNode } from 'react';
import {
  firstIn,
  routeNameOf,
  rowOf,
  rowsIn,
  type NavigatorKey,
  type NavigatorKind,
  type RouteKey,
  type RouteName,
  type ScreenSet,
  type SetScreens,
} from './routes';

/** What the library's navigator factories make, as read here (names and components come from the table). */
export interface Made {
  Navigator: ComponentType<{ initialRouteName?: string; children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType; options?: { title?: string }; initialParams?: object }>;
}

/** Screen sets by name, each checked against its rows. */
export type DrawnSets = { [S in ScreenSet]?: SetScreens<S> };

export interface Drawing {
  /** A factory and the navigator's settings, by kind. */
  kinds: Partial<Record<NavigatorKind, { create: () => Made; settings: object }>>;
  /** The screen sets this bundle draws from (checked against their rows), read when first drawn (the sets
   * and the navigators import each other). */
  sets: () => DrawnSets;
  /** Navigators drawn by hand (the tab bar) or by another bundle. */
  own?: Partial<Record<NavigatorKey, ComponentType>>;
}

/**
 * A navigator drawn from the table; its first route, and the first parameters of its routes, may be chosen
 * when it is drawn (the root stack's, by the session gate).
 */
export type Drawn = ComponentType<{ initialRouteName?: RouteName; initialParams?: Partial<Record<RouteName, object>> }>;

/** The component of a row: its set's export, a navigator drawn by hand, or one drawn from the table. */
function componentOf(key: RouteKey, drawing: Drawing, made: Map<RouteKey, Drawn>): ComponentType {
  const row = rowOf(key);
  const own = drawing.own?.[key as NavigatorKey];
  if (own) return own;
  if (row.set) {
    const set = drawing.sets()[row.set] as Record<string, ComponentType> | undefined;
    const component = set?.[key];
    if (!component) throw new Error(`no screen ${key} in set ${row.set}`);
    return component;
  }
  if (!row.holds) throw new Error(`no set for ${key}`);
  return navigatorOf(key as NavigatorKey, drawing, made);
}

/** The navigator of `key`, built once. */
export function navigatorOf(key: NavigatorKey, drawing: Drawing, made = new Map<RouteKey, Drawn>()): Drawn {
  const done = key === 'Root' ? undefined : made.get(key);
  if (done) return done;
  const kind: NavigatorKind = key === 'Root' ? 'stack' : (rowOf(key).holds ?? 'stack');
  const factory = drawing.kinds[kind];
  if (!factory) throw new Error(`no ${kind} navigator for ${key}`);
  const { Navigator, Screen } = factory.create();
  let screens: { name: string; component: ComponentType; title?: string }[] | undefined;
  const first = firstIn(key);
  const settings = factory.settings;
  function Drawn({ initialRouteName = first, initialParams }: { initialRouteName?: RouteName; initialParams?: Partial<Record<RouteName, object>> }) {
    screens ??= rowsIn(key).map((inner) => ({
      name: routeNameOf(inner),
      component: componentOf(inner, drawing, made),
      title: kind === 'pages' ? rowOf(inner).title : undefined,
    }));
    return (
      <Navigator {...settings} initialRouteName={initialRouteName}>
        {screens.map((s) => (
          <Screen
            key={s.name}
            name={s.name}
            component={s.component}
            options={s.title ? { title: s.title } : undefined}
            initialParams={initialParams?.[s.name as RouteName]}
          />
        ))}
      </Navigator>
    );
  }
  Drawn.displayName = `${key}Navigator`;
  if (key !== 'Root') made.set(key, Drawn);
  return Drawn;
}
