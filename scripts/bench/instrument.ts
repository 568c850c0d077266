/**
 * Runs in the page before the app's own scripts (plain JavaScript, injected as text so that no
 * transpiler helpers leak into the page). All times are performance.now() of the page, that is
 * milliseconds since its navigation started.
 *
 * window.__bench:
 *   xhr      every finished request: { url, sent, done }
 *   clicks   every click: { t, label }
 *   marks    key → time at which a watched condition first held on a frame (-1: gave up)
 *   watch(key, what, arg)    starts watching: 'login' (the sign-in form), 'figures' (the
 *                            dashboard's figures), 'text' (an element showing exactly arg),
 *                            'painted' (that text shown with its font loaded)
 *   observeLabel(prefix)     records every change of an aria-label starting with prefix, with
 *                            the frame on which it was painted: changes [{ t, paint, value }]
 *   frames(ms)               resolves with the frame-to-frame intervals over ms
 */
export const INSTRUMENT = String.raw`
(() => {
  if (window.__bench) return;
  const b = (window.__bench = { xhr: [], clicks: [], marks: {}, changes: [] });

  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    const xhr = this;
    xhr.__benchUrl = String(url);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === 4) b.xhr.push({ url: xhr.__benchUrl, sent: xhr.__benchSent, done: performance.now() });
    });
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    this.__benchSent = performance.now();
    return send.apply(this, arguments);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input) {
    const sent = performance.now();
    const url = typeof input === 'string' ? input : input && input.url ? input.url : String(input);
    return fetch0.apply(this, arguments).then((r) => {
      b.xhr.push({ url, sent, done: performance.now() });
      return r;
    });
  };

  const labelOf = (el) => {
    for (const attr of ['aria-label', 'data-testid']) {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const l = e.getAttribute && e.getAttribute(attr);
        if (l) return l;
      }
    }
    return el && el.textContent ? el.textContent.slice(0, 40) : '';
  };
  window.addEventListener('click', (e) => b.clicks.push({ t: e.timeStamp, label: labelOf(e.target) }), true);

  // Shown: laid out inside the viewport, on top at its centre, and not faded out.
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return false;
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none') return false;
      opacity *= Number(s.opacity);
    }
    return opacity >= 0.9;
  };

  const shownText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === text && shown(n.parentElement)) return n.parentElement;
    }
    return null;
  };
  const byText = (text) => shownText(text) !== null;

  // Painted, not only present: every font the page asked for has settled and the element's own
  // face is loaded (text in a face still loading is drawn invisible under font-display auto/block).
  const painted = (text) => {
    const el = shownText(text);
    if (!el || document.fonts.status !== 'loaded') return false;
    const s = getComputedStyle(el);
    return document.fonts.check(s.fontStyle + ' ' + s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily, text);
  };

  const conditions = {
    login: () => shown(document.querySelector('[data-testid="login-username"]')),
    figures: () => {
      const el = document.querySelector('[data-testid="wallet-balance"]');
      return !!el && el.textContent.indexOf('₹') >= 0 && shown(el);
    },
    text: (arg) => byText(arg),
    painted: (arg) => painted(arg),
  };

  b.watch = (key, what, arg, timeoutMs) => {
    const until = performance.now() + (timeoutMs || 60000);
    delete b.marks[key];
    const check = () => {
      if (!document.body) return requestAnimationFrame(check);
      if (conditions[what](arg)) b.marks[key] = performance.now();
      else if (performance.now() > until) b.marks[key] = -1;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  b.observeLabel = (prefix) => {
    let last = null;
    const scan = (el) => {
      const v = el.getAttribute('aria-label');
      if (!v || v.indexOf(prefix) !== 0) return;
      if (last !== null && last !== v) {
        const change = { t: performance.now(), paint: null, value: v };
        b.changes.push(change);
        requestAnimationFrame(() => (change.paint = performance.now()));
      }
      last = v;
    };
    document.querySelectorAll('[aria-label]').forEach(scan);
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target.nodeType === 1) scan(r.target);
        else r.addedNodes.forEach((n) => n.nodeType === 1 && [n, ...n.querySelectorAll('[aria-label]')].forEach(scan));
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  };

  b.frames = (ms) =>
    new Promise((resolve) => {
      const deltas = [];
      let prev = null;
      let end = null;
      const tick = (t) => {
        if (prev !== null) deltas.push(t - prev);
        else end = t + ms;
        prev = t;
        if (t < end) requestAnimationFrame(tick);
        else resolve(deltas);
      };
      requestAnimationFrame(tick);
    });
})();
`;
