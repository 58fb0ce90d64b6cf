/*
 * Checks how a link's address becomes a route and its parameters, or nothing. The accepted links
 * cover decoding and the choice of values; the refused ones drop out at different steps, from the
 * scheme check to the final comparison of route and `page`.
 */
import { messageLinkTarget } from './messageLink';

describe('a link in a message', () => {
  // The query is split at `&` and `=` before it is decoded, so `a%26b%3Dc` stays one value,
  // `a&b=c`. A plus becomes a blank, the first of two `dataNum` values wins, and `#top` is cut off
  // before the query is read.
  it.each([
    [
      'https://app.invalid/messages?page=FaultList&status=%E5%BE%85%E7%A1%AE%E8%AE%A4',
      { name: 'FaultList', params: { status: '待确认' } },
    ],
    ['https://app.invalid/messages?page=FaultList&status=待确认', { name: 'FaultList', params: { status: '待确认' } }],
    ['briselequipapp://FaultDetails?page=FaultDetails&dataNum=9', { name: 'FaultDetails', params: { dataNum: '9' } }],
    [
      'http://x.example/a/b?dataNum=42&page=MaintanencePlanDetails#top',
      { name: 'MaintanencePlanDetails', params: { dataNum: '42' } },
    ],
    ['HTTPS://X.EXAMPLE/?page=Messages', { name: 'Messages', params: {} }],
    ['https://x.example/?page=FaultDetails&dataNum=1&dataNum=2', { name: 'FaultDetails', params: { dataNum: '1' } }],
    ['https://x.example/?page=FaultList&status=', { name: 'FaultList', params: { status: '' } }],
    ['https://x.example/?page=UserInfo&userNum=a%26b%3Dc', { name: 'UserInfo', params: { userNum: 'a&b=c' } }],
    ['https://x.example/?page=FaultList&note=a+b', { name: 'FaultList', params: { note: 'a b' } }],
  ])('%s opens its page with the other parameters as text', (href, target) => {
    expect(messageLinkTarget(href)).toEqual(target);
  });

  // Relative links fail for want of a scheme. `%E5%BE` is only two bytes of a three-byte
  // character, so decoding throws and the whole link is refused, not just that parameter. An
  // unknown screen has a readable query and is turned away only at the route.
  it.each([
    ['https://app.invalid/messages?status=待确认', 'has no page'],
    ['https://app.invalid/messages', 'has no query'],
    ['/messages?page=FaultList', 'is relative'],
    ['?page=FaultList', 'is only a query'],
    ['FaultList?page=FaultList', 'has no scheme'],
    ['javascript:alert(1)//?page=FaultList', 'runs script'],
    ['data:text/html,x?page=FaultList', 'is data'],
    ['https://x.example/?page=AssignFaultUser&faultDataNum=9&userNum=U1', 'acts as soon as it opens'],
    ['https://x.example/?page=NoSuchScreen', 'names no screen'],
    ['https://x.example/?page=Home%2FLogin', 'nests a screen under Home'],
    ['https://x.example/?page=FaultList&status=%E5%BE', 'has a broken escape'],
    ['https://x.example/?page=', 'has an empty page'],
    ['', 'is empty'],
  ])('%j leads nowhere: it %s', (href) => {
    expect(messageLinkTarget(href)).toBeUndefined();
  });

  it('that is no text leads nowhere', () => {
    // `href` is typed unknown, so anything but a string is refused before parsing, even an object
    // that holds a valid link.
    expect(messageLinkTarget(undefined)).toBeUndefined();
    expect(messageLinkTarget({ href: 'https://x.example/?page=FaultList' })).toBeUndefined();
  });
});
