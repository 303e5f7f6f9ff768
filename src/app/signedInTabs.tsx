// Same extension as the .web sibling: the bundler picks an extension before the platform.
// Phones load the whole bundle at once (Hermes maps it): the tabs are there from the start.
export { MainNavigator as SignedInTabs } from './MainNavigator';
