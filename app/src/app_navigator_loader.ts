import * as navigator from './app_navigator';

export type AppNavigatorModule = typeof navigator;

// A phone's bundle holds the navigator: it is there from the start.
export const loadedNavigator = (): AppNavigatorModule | undefined => navigator;

export const loadNavigator = (): Promise<AppNavigatorModule> => Promise.resolve(navigator);

export const forgetFailedNavigatorLoad = (): void => undefined;
