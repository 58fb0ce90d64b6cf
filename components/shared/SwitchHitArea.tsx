import React from 'react';

/** Phones give a switch its own touch area; the browser's counterpart widens it. */
export function SwitchHitArea({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
