import { useMemo } from 'react';
import RenderHtml, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';
import { colors } from '../../app/theme';
import type { MessageBodyProps } from './MessageBody';
import { IGNORED_TAGS, isIgnoredNode } from './messageHtml';

const ignoredTags = [...IGNORED_TAGS];
const baseStyle: MixedStyleDeclaration = { fontSize: 14, lineHeight: 22, color: colors.textBody };
const tagsStyles: Record<string, MixedStyleDeclaration> = { p: { marginTop: 0, marginBottom: 8 } };
const ignoreDomNode = (node: unknown) => isIgnoredNode(node as Parameters<typeof isIgnoredNode>[0]);
const defaultTextProps = { selectable: false };

/**
 * A message body drawn as native views. The renderer runs no script and spreads no attribute onto
 * what it draws (so no handler reaches the page); frames, forms and objects are dropped, pictures
 * load from web addresses only, the sender's inline styles are not applied, and a tapped link is
 * only reported, never opened here.
 */
export default function HtmlBody({ html, width, onLinkPress }: MessageBodyProps) {
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLinkPress(href) } }),
    [onLinkPress],
  );
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      ignoredDomTags={ignoredTags}
      ignoreDomNode={ignoreDomNode}
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      defaultTextProps={defaultTextProps}
    />
  );
}
