// Phones: the system's own pull-to-refresh. Browsers get the one in RefreshControl.web.tsx; both are
// function components taking the same props, so a screen may hold either.
import React from 'react';
import { RefreshControl as SystemRefreshControl, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

// A scroll view hands its refresh control the scroll view itself as its child (Android) and a style:
// both are passed on.
export function RefreshControl(props: RefreshControlProps & { children?: React.ReactNode }) {
  return <SystemRefreshControl {...props} />;
}
