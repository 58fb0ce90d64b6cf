/*
 * Keeps the browser script as one string and serves it from a single route. In the page, a click
 * on an element marked data-page-message becomes a JSON text message, and the normal click is
 * cancelled when send reports a channel or when going back falls through to the browser history.
 * Token messages go out once at load, read from attributes of the body, so the script must run
 * after the body exists. The live region is polled at an interval of at least two seconds: 500
 * becomes 2000, while 0 or text that is no number becomes 5000. A failed fetch leaves the old
 * content standing.
 */
import type { FastifyInstance } from 'fastify';
import { BRIDGE_SCRIPT_PATH } from './layout';

/**
 * The one script every page loads. It sends the page's messages to the app: through the phone's
 * web view when there is one, else to the parent window of the browser app, addressed only to
 * the app's origins (read from the page). Outside the app it does nothing and links work as links.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  var origins = [];
  try { origins = JSON.parse(document.documentElement.getAttribute('data-app-origins') || '[]'); } catch (e) {}

  function send(message) {
    var text = JSON.stringify(message);
    var phone = window.ReactNativeWebView;
    if (phone && typeof phone.postMessage === 'function') {
      phone.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      origins.forEach(function (origin) { window.parent.postMessage(text, origin); });
      return true;
    }
    return false;
  }

  document.addEventListener('click', function (event) {
    var target = event.target && event.target.closest ? event.target.closest('[data-page-message]') : null;
    if (!target) return;
    var type = target.getAttribute('data-page-message');
    var message = { type: type };
    if (type === 'navigateToNewPage') {
      message.url = target.getAttribute('data-url') || '';
      message.newTitle = target.getAttribute('data-title') || '';
    }
    if (send(message)) {
      event.preventDefault();
    } else if (type === 'goBackToPreviousPage') {
      event.preventDefault();
      window.history.back();
    }
  });

  var body = document.body;
  var token = body.getAttribute('data-persist-token');
  if (token) send({ type: 'persistAuthToken', authToken: token });
  if (body.hasAttribute('data-delete-token')) send({ type: 'deleteAuthToken' });

  // Live parts of a page are fetched again (same address, same token) and swapped in.
  var live = document.querySelector('[data-live-refresh]');
  if (live && window.fetch && window.DOMParser) {
    var every = Math.max(2000, Number(live.getAttribute('data-live-refresh')) || 5000);
    setInterval(function () {
      fetch(window.location.href, { credentials: 'same-origin', cache: 'no-store' })
        .then(function (response) { return response.ok ? response.text() : null; })
        .then(function (html) {
          if (!html) return;
          var next = new DOMParser().parseFromString(html, 'text/html').querySelector('[data-live-refresh]');
          if (next) live.innerHTML = next.innerHTML;
        })
        .catch(function () {});
    }, every);
  }
})();
`;

export function bridgeScriptRoute(app: FastifyInstance): void {
  // With no-cache a browser may keep a copy but has to revalidate it before use, so a changed
  // script is picked up on the next load. Because of nosniff the declared type must stay a
  // JavaScript one, or browsers refuse to run it.
  app.get(BRIDGE_SCRIPT_PATH, async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/javascript; charset=utf-8')
      .send(BRIDGE_SCRIPT),
  );
}
