// Phones: the system's own pull-to-refresh. Browsers get the one in RefreshControl.web.tsx.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
