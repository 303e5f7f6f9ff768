// Same extension as the .web sibling: the bundler picks an extension before the platform.
// The drawn icons of the sign-in flow and of the error views.
export { ArrowDownIcon, ErrorIcon, WarningIcon } from '@/ui/icons/ui/UIIcons';
