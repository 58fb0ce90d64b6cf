// What of a message body is shown. Bodies are written by other users, so they are untrusted: the
// renderer builds native views (no script engine, no frames), and these rules keep out what could
// still act or load on its own.

/** Elements dropped with everything inside them: script, styles, frames, forms and embedded objects. */
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
] as const;

const IGNORED = new Set<string>(IGNORED_TAGS);

/** A picture is shown only from a web address; data:, file: and relative sources are not loaded. */
export const isWebPicture = (src: unknown) => typeof src === 'string' && /^https?:\/\/[^\s/?#]+/i.test(src.trim());

interface DomNode {
  type?: string;
  name?: string;
  attribs?: Record<string, string>;
}

/** Whether a parsed node is left out of the rendered body. */
export function isIgnoredNode(node: DomNode): boolean {
  const name = node.name?.toLowerCase();
  if (!name) return false;
  if (IGNORED.has(name)) return true;
  return name === 'img' && !isWebPicture(node.attribs?.src);
}
