import { lazy, Suspense } from 'react';
import { loadHtmlBody } from './loadHtmlBody';

export interface MessageBodyProps {
  /** The body as the sender wrote it: untrusted HTML. */
  html: string;
  /** The width the body may take; pictures are never wider. */
  width: number;
  /** A link inside the body was tapped. */
  onLinkPress: (href: string) => void;
}

const HtmlBody = lazy(loadHtmlBody);

/** A message body, rendered safely; nothing is drawn until the renderer has loaded. */
export function MessageBody(props: MessageBodyProps) {
  return (
    <Suspense fallback={null}>
      <HtmlBody {...props} />
    </Suspense>
  );
}
