import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './route_params';

export type { PageName, RootStackParamList, ScreenProps } from './route_params';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Args<Name extends PageName> = RootStackParamList[Name] extends undefined
  ? [name: Name, params?: undefined]
  : [name: Name, params: RootStackParamList[Name]];

/** The new page goes on top; going back returns to this one. */
export function push<Name extends PageName>(...[name, params]: Args<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

/** The new page takes the place of the current one. */
export function replace<Name extends PageName>(...[name, params]: Args<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}

/** The whole stack goes; the new page is its only page. */
export function clearAndShow<Name extends PageName>(...[name, params]: Args<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Leaves the current page for the one below it. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Puts another page at the bottom of the stack, keeping whatever was opened over it. */
export function replaceHome(name: PageName): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes[0]?.name === name) return;
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: [{ name }, ...state.routes.slice(1)],
    } as Parameters<typeof CommonActions.reset>[0]),
  );
}
