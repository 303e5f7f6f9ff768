import type { PermissionsAndroid as AndroidPermissions } from 'react-native';

// The web's react-native has no Android permissions (the name was always undefined there), and
// importing it by that name would take the whole web library, where every other import takes
// only the part it names.
export const PermissionsAndroid = undefined as unknown as typeof AndroidPermissions;
