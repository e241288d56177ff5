/*
 * Turns the shell's route table into a native stack and connects the root's navigator to it. The
 * table and the scope come from the shell context, so the frame has to render below its provider.
 * Once the container is ready, a push on the scope's navigator becomes a stack action on this
 * container.
 */
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RouteArguments, RouteName } from '@/navigation/routeNames';
import { appTheme } from '@/theme/theme';

import { useShell } from './ShellContext';

const Stack = createNativeStackNavigator<RouteArguments>();

/**
 * Colors other than primary come from the library's default theme.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: appTheme.primarySwatch.css },
  fonts: {
    regular: { fontFamily: appTheme.fontFamily, fontWeight: '400' },
    medium: { fontFamily: appTheme.fontFamily, fontWeight: '500' },
    bold: { fontFamily: appTheme.fontFamily, fontWeight: '700' },
    heavy: { fontFamily: appTheme.fontFamily, fontWeight: '800' },
  },
};

// The application frame: theme, the route table start-up handed the shell and one
// stack navigator. Forward navigation only pushes; the root's navigator goes through
// this frame's container.
export function AppFrame({ initialRoute = '/' }: { initialRoute?: RouteName }) {
  const { scope, routes } = useShell();
  // Table order does not decide the first screen; initialRouteName does.
  const routeNames = Object.keys(routes) as RouteName[];
  const navigation = useNavigationContainerRef<RouteArguments>();
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      onReady={() =>
        scope.navigator.attach({
          // Attached from onReady because an earlier dispatch would find no navigator to handle
          // it. StackActions.push adds a new entry even when that route is already on top.
          push: (route, args) => navigation.dispatch(StackActions.push(route, args)),
        })
      }
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={routes[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
