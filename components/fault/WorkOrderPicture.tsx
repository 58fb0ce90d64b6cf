import React from 'react';
import { attachmentsOf } from './workOrder';

/** The card's picture: the first attachment's thumbnail, 100 by 100; nothing without attachments. */
export function WorkOrderPicture({ list }: { list: string | undefined }) {
  const first = attachmentsOf(list)[0];
  if (!first) return null;
  // The thumbnail piece of the media family goes here once it is in.
  return null;
}
