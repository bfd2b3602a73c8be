/**
 * Runs before the page's own scripts in every engine and notes what went wrong in
 * the page: uncaught errors and rejections, console errors, refused loads and every
 * breach of the page's content policy (Firefox and WebKit report those to no driver).
 * It also keeps file inputs from opening the system's chooser, which no driver can
 * steer outside Chromium: the journey sets the file on the input instead, in every engine.
 * Plain JavaScript, as every engine runs it unchanged.
 */
export const PROBE = `(() => {
  if (window.__engineProbe) return;
  const log = [];
  Object.defineProperty(window, '__engineProbe', { value: log });
  // Chromium's stacks start with the message; Firefox's and WebKit's hold only the frames.
  const text = (value) => {
    const head = String(value);
    const stack = value && typeof value === 'object' && value.stack ? String(value.stack) : '';
    return stack.startsWith(head) ? stack : stack ? head + '\\n' + stack : head;
  };
  addEventListener('error', (event) => {
    const target = event.target;
    if (target && target !== window && target.tagName) {
      log.push('load failed: ' + target.tagName.toLowerCase() + ' ' + (target.currentSrc || target.src || target.href || ''));
    } else {
      log.push('page error: ' + (event.error ? text(event.error) : event.message));
    }
  }, true);
  addEventListener('unhandledrejection', (event) => log.push('unhandled rejection: ' + text(event.reason)));
  addEventListener('securitypolicyviolation', (event) =>
    log.push('content policy: ' + event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline') +
      (event.sourceFile ? ' from ' + event.sourceFile + ':' + event.lineNumber : '')), true);
  const consoleError = console.error;
  console.error = function (...args) {
    log.push('console: ' + args.map(text).join(' '));
    return consoleError.apply(this, args);
  };
  // The picker opens its input with a synthetic click that cannot be cancelled: it is not dispatched.
  const isFileInput = (target) => target instanceof HTMLInputElement && target.type === 'file';
  const dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    return isFileInput(this) && event.type === 'click' ? true : dispatch.call(this, event);
  };
  for (const name of ['click', 'showPicker']) {
    const open = HTMLInputElement.prototype[name];
    HTMLInputElement.prototype[name] = function (...args) {
      if (!isFileInput(this)) return open.apply(this, args);
    };
  }
})();`;

/** Empties the page's problem log and yields what was in it. */
export const TAKE_PAGE_PROBLEMS = `(window.__engineProbe ? window.__engineProbe.splice(0) : ['the probe did not run in this page'])`;
