/* global window */
// Injected before the page's own scripts by bench/repeat-profile.mjs: the database worker's
// messages, the timers of a fifth of a second and more, the long tasks and the paints, each as a
// console line "prof <page time> <what>".
(() => {
  const at = () => performance.now().toFixed(1);
  const log = (...parts) => console.debug('prof ' + at() + ' ' + parts.join(' '));
  const BaseWorker = window.Worker;
  window.Worker = function (url, options) {
    const worker = new BaseWorker(url, options);
    log('worker-new', String(url).split('/').pop());
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (m, ...rest) => {
      log('post', m?.id ?? m?.notice, m?.type ?? '', m?.sql ? String(m.sql).slice(0, 50) : '');
      return post(m, ...rest);
    };
    worker.addEventListener('message', (e) => log('recv', e.data?.id, e.data?.ok));
    return worker;
  };
  window.Worker.prototype = BaseWorker.prototype;
  const baseTimeout = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (!(ms >= 200)) return baseTimeout(fn, ms, ...rest);
    const setAt = at();
    log('timeout-set', ms);
    return baseTimeout(() => {
      log('timeout-fire', ms, 'setAt', setAt);
      if (typeof fn === 'function') fn(...rest);
    }, ms);
  };
  const baseInterval = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 250) return baseInterval(fn, ms, ...rest);
    log('interval-set', ms);
    let ticks = 0;
    return baseInterval(() => {
      if (ticks++ < 3) log('interval-tick', ms, ticks);
      fn(...rest);
    }, ms);
  };
  const observe = (type, line) =>
    new PerformanceObserver((list) => list.getEntries().forEach((e) => log(...line(e)))).observe({
      type,
      buffered: true,
    });
  observe('longtask', (e) => ['longtask', e.startTime.toFixed(1), e.duration.toFixed(1)]);
  observe('paint', (e) => ['paint', e.name, e.startTime.toFixed(1)]);
  observe('largest-contentful-paint', (e) => ['lcp', e.startTime.toFixed(1)]);
})();
