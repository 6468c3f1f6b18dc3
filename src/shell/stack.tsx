// The application's stack: a native stack whose router goes back to a route already in the stack.
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
  type NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { holdsUnsentInput } from '../ui/unsentInput';

type StackRouterType = ReturnType<typeof StackRouter>;

/**
 * Opening a route by name: when a route of that name is already in the stack, the routes above it go
 * and it gets the new parameters merged over its old ones. Callers may still say otherwise per call.
 */
export function popToExistingRouter(options: StackRouterOptions): StackRouterType {
  const router = StackRouter(options);
  return {
    ...router,
    getStateForAction(state, action, config) {
      if (action.type !== 'NAVIGATE') return router.getStateForAction(state, action, config);
      const payload = (action.payload ?? {}) as { pop?: boolean; merge?: boolean };
      const next = { ...action, payload: { ...payload, pop: payload.pop ?? true, merge: payload.merge ?? true } };
      return router.getStateForAction(state, next as typeof action, config);
    },
  };
}

type Props = Omit<NativeStackNavigatorProps, 'UNSTABLE_router'>;

function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  ...rest
}: Props) {
  const { state, describe, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(popToExistingRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  // A press on the focused tab shows the first screen of its stack again, as in the library's own stack,
  // unless a screen it would take away holds what the tenant entered and has not sent.
  useEffect(() => {
    const tabs = navigation as unknown as {
      addListener?: (event: 'tabPress', cb: (e: { defaultPrevented?: boolean }) => void) => (() => void) | undefined;
    };
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const unsubscribe = tabs.addListener?.('tabPress', (e) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (focused && current.index > 0 && !e.defaultPrevented && !current.routes.slice(1).some(holdsUnsentInput)) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  return (
    <NavigationContent>
      <NativeStackView
        {...rest}
        state={state}
        navigation={navigation}
        descriptors={descriptors}
        describe={describe}
      />
    </NavigationContent>
  );
}

type AppStackTypeBag<ParamList extends ParamListBase> = Omit<NativeStackTypeBag<ParamList, string | undefined>, 'Navigator'> & {
  Navigator: typeof AppStackNavigator;
};

export function createAppStack<const ParamList extends ParamListBase>(): TypedNavigator<
  AppStackTypeBag<ParamList>,
  StaticConfig<AppStackTypeBag<ParamList>>
> {
  return createNavigatorFactory(AppStackNavigator)();
}
