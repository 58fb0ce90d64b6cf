/*
 * Pins down the small rules behind the message screens: who a message is from, when it needs a
 * receipt, whether it has a body, and which HTML nodes are drawn. The functions are pure, so each
 * test feeds in plain objects and compares the results.
 */
import { bodyOf, needsReceipt, senderOf } from './message';
import { isIgnoredNode, isWebPicture } from './messageHtml';

it('a system message is from "系统消息", whatever name it carries', () => {
  // Only the type `System` replaces the name. An unlisted type such as `Notice` still shows its
  // sender, and a missing name gives ''.
  const cases = [
    [{ messageType: 'System', initManName: '张志强' }, '系统消息'],
    [{ messageType: 'System', initManName: '' }, '系统消息'],
    [{ messageType: 'System' }, '系统消息'],
    [{ messageType: 'User', initManName: '张志强' }, '张志强'],
    [{ messageType: 'Notice', initManName: '李明华' }, '李明华'],
    [{ messageType: 'User' }, ''],
  ] as const;
  for (const [message, sender] of cases) expect(senderOf(message)).toBe(sender);
});

it('only an unread message is marked received', () => {
  // The last entry stands for a message that has not loaded yet, which must not trigger a receipt.
  expect([{ messageStatus: 'Unread' }, { messageStatus: 'Read' }, {}, undefined].map(needsReceipt)).toEqual([
    true,
    false,
    false,
    false,
  ]);
});

it('a body of nothing but blanks is no body', () => {
  expect([{ messageDesc: '<p>x</p>' }, { messageDesc: ' ' }, {}].map(bodyOf)).toEqual([
    '<p>x</p>',
    undefined,
    undefined,
  ]);
});

describe('what of a body is shown', () => {
  // Tag names match in any case, and a picture is judged by its `src` alone. A `javascript:` link
  // is kept here, since `isIgnoredNode` never looks at `href`.
  it.each([
    ['script', {}, true],
    ['SCRIPT', {}, true],
    ['iframe', { src: 'https://x.example' }, true],
    ['form', {}, true],
    ['input', {}, true],
    ['object', {}, true],
    ['style', {}, true],
    ['img', { src: 'https://x.example/a.png' }, false],
    ['img', { src: 'http://192.168.1.5:8080/files/a.png' }, false],
    ['img', { src: 'x', onerror: 'alert(1)' }, true],
    ['img', { src: 'javascript:alert(1)' }, true],
    ['img', { src: 'data:image/png;base64,AAAA' }, true],
    ['img', { src: 'file:///etc/passwd' }, true],
    ['img', { src: '/files/a.png' }, true],
    ['img', {}, true],
    ['a', { href: 'javascript:alert(1)' }, false],
    ['p', {}, false],
  ])('<%s %j> left out: %s', (name, attribs, ignored) => {
    expect(isIgnoredNode({ type: 'tag', name, attribs })).toBe(ignored);
  });

  it('text nodes are kept', () => {
    expect(isIgnoredNode({ type: 'text' })).toBe(false);
  });

  it('pictures come from web addresses only', () => {
    expect(
      ['https://a.example/x.png', ' http://a/x.png', 'https://', 'ftp://a/x.png', 'https:/a/x.png'].map(isWebPicture),
    ).toEqual([true, true, false, false, false]);
  });
});
