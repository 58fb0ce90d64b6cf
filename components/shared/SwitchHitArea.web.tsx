import React from 'react';
import { TOUCH_TARGET } from './touchTarget';

// In the browser a switch is a 40×20 box over a hidden checkbox, and its size follows its
// height. A <label> around it widens the hit area to 44×44 the browser's own way: a tap
// anywhere on the label toggles the checkbox inside, and the switch keeps its look.
const SWITCH_WIDTH = 40;
const SWITCH_HEIGHT = 20;

const x = (TOUCH_TARGET - SWITCH_WIDTH) / 2;
const y = (TOUCH_TARGET - SWITCH_HEIGHT) / 2;

// Padded out, and the same margin taken back so the row does not grow.
const labelStyle: React.CSSProperties = {
  display: 'flex',
  cursor: 'pointer',
  padding: `${y}px ${x}px`,
  margin: `${-y}px ${-x}px`,
};

export function SwitchHitArea({ children }: { children: React.ReactNode }) {
  return <label style={labelStyle}>{children}</label>;
}
