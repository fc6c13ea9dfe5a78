// The app's only navigator: one native stack over the route table, without headers
// (every screen draws its own) and without deep links. The platform's back button (the
// browser's too) closes the top route.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ComponentType, ReactElement } from 'react';
import { APP_TITLE } from '../app_title';
import { accessibility } from '../platform/accessibility';
import { NavigationService } from '../services/navigation';
import { colours } from '../theme';
import { ErrorBoundary } from '../widgets/error_boundary';
import { overlayRoutes, prepareRoute, routes } from './routes';
import type { RootStackParamList, RouteName } from './routes';
import { ScreenFailed } from './screen_failed';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteScreen = (props: NativeStackScreenProps<RootStackParamList>) => ReactElement;

// One wrapper per route, made once, so React keeps each screen's state across renders.
const routeScreens = new Map<RouteName, RouteScreen>();

function routeScreen(name: RouteName): RouteScreen {
  let wrapper = routeScreens.get(name);
  if (wrapper === undefined) {
    const Screen = routes[name] as ComponentType<object>;
    const RouteContent: RouteScreen = ({ route }) => (
      <ErrorBoundary fallback={<ScreenFailed />}>
        <Screen {...(route.params ?? {})} />
      </ErrorBoundary>
    );
    // Each full screen is the page's main landmark; an alert is a dialog over it.
    const RouteScreen: RouteScreen = overlayRoutes.has(name)
      ? RouteContent
      : (props) => (
          <View role="main" style={styles.main}>
            <RouteContent {...props} />
          </View>
        );
    routeScreens.set(name, RouteScreen);
    wrapper = RouteScreen;
  }
  return wrapper;
}

// The navigator's default look, on white pages rather than its grey.
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colours.white } };

const overlayOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

export function RootStack({ initialRoute = 'HomePage' }: { initialRoute?: RouteName }) {
  useEffect(() => NavigationService.instance.followBackButton(), []);
  useEffect(() => NavigationService.instance.setRouteLoader(prepareRoute), []);
  return (
    <NavigationContainer
      ref={NavigationService.instance.navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => APP_TITLE }}
      // A message said on one screen ("Invalid Phonenumber") is not left for a reader to find on the next.
      onStateChange={() => accessibility.clearAnnouncement()}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, title: APP_TITLE }}>
        {(Object.keys(routes) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreen(name)} options={overlayRoutes.has(name) ? overlayOptions : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
