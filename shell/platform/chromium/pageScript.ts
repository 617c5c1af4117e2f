// The script placed into every document of the window before the page's own scripts. In the top frame it reports
// the first contentful paint, focus and visibility, turns new-window requests into open-external requests and blocks
// the new-window keys; in the top frame of a trusted origin it also defines the frozen bridge objects.
import type { PageApiShape } from "../platform.js";

/**
 * Builds a self-contained script as text: `pageScript` writes the options as constants ahead of a
 * fixed body and wraps both in a function that calls itself. Inside the page, messages go out
 * through the binding as JSON and come back through the receiver. A request gets an id and a
 * promise kept in `pending`, which the `res` message with the same id settles. The binding is
 * fetched and deleted before anything else, and `hello` is posted last, when the bridge objects
 * and the receiver are in place.
 */
export interface PageScriptOptions {
  /**
   * Name of the global function that takes one JSON string per message. It must exist before the
   * script runs, otherwise the body returns without installing anything. Buffers and typed arrays
   * cannot be written as JSON, so they travel as base64 in an object with the single key `$bytes`:
   * the bytes 1, 2, 3 become `{"$bytes":"AQID"}`.
   */
  binding: string;
  /**
   * Name of the global function the shell calls with JSON text. It exists only where the bridge
   * does, and should be called only after `hello`. It handles `res`, `event` and `chan` messages
   * and ignores other kinds, as well as a `res` whose id is unknown or already settled. Binary
   * values arrive as `Uint8Array`, whatever view they were sent from.
   */
  receiver: string;
  trustedOrigins: readonly string[];
  /**
   * Names of the globals and members to define; undefined means no bridge, even on a trusted
   * origin. Listeners and removers meet through `kind`, and a remover clears every listener of its
   * kind. Before the first listener of a kind, at most 100 events wait, so a 101st pushes out the
   * oldest.
   */
  pageApi: PageApiShape | undefined;
  /** Whether the browser's developer-tools keys work (runs from sources). */
  devToolsKeys: boolean;
}

// Plain JavaScript, kept as text: it runs in the page, not in Node.
const BODY = `
const binding = globalThis[BINDING];
if (typeof binding !== "function") return;
try { delete globalThis[BINDING]; } catch {}
if (window.top !== window) return;

const encodeBytes = (bytes) => {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return { $bytes: btoa(text) };
};
const replacer = function (key, value) {
  const raw = this[key];
  if (raw instanceof ArrayBuffer) return encodeBytes(new Uint8Array(raw));
  if (ArrayBuffer.isView(raw)) return encodeBytes(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength));
  return value;
};
const reviver = (key, value) => {
  if (value && typeof value === "object" && typeof value.$bytes === "string" && Object.keys(value).length === 1) {
    return Uint8Array.from(atob(value.$bytes), (c) => c.charCodeAt(0));
  }
  return value;
};
const post = (message) => binding(JSON.stringify(message, replacer));

const paintObserver = new PerformanceObserver((list) => {
  if (list.getEntries().some((entry) => entry.name === "first-contentful-paint")) {
    paintObserver.disconnect();
    post({ t: "paint" });
  }
});
paintObserver.observe({ type: "paint", buffered: true });

const reportState = () => post({ t: "state", focused: document.hasFocus(), visible: document.visibilityState === "visible" });
window.addEventListener("focus", reportState, true);
window.addEventListener("blur", reportState, true);
document.addEventListener("visibilitychange", reportState, true);
document.addEventListener("DOMContentLoaded", reportState, { once: true });

const openOutside = (url) => {
  try { post({ t: "open", url: new URL(String(url), location.href).href }); } catch {}
};
Object.defineProperty(window, "open", {
  value: function open(url) { if (url !== undefined && url !== "") openOutside(url); return null; },
  writable: false, configurable: false,
});
// After the page's own handlers (bubbling, on window): a link the page handled itself, or a download, is left alone.
const onLink = (event) => {
  if (event.defaultPrevented) return;
  const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
  if (!link || link.hasAttribute("download")) return;
  const url = new URL(link.href, location.href);
  const newWindow = link.target === "_blank" || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
  if (!newWindow && url.origin === location.origin) return;
  event.preventDefault();
  openOutside(url.href);
};
window.addEventListener("click", onLink);
window.addEventListener("auxclick", onLink);
const modifier = (event) => event.ctrlKey || event.metaKey;
const newWindowKey = (event) => modifier(event) && "nNtT".includes(event.key) && event.key.length === 1;
const devToolsKey = (event) =>
  event.key === "F12" ||
  (modifier(event) && (event.shiftKey || event.altKey) && "iIjJcCuU".includes(event.key) && event.key.length === 1) ||
  (modifier(event) && (event.key === "u" || event.key === "U"));
window.addEventListener("keydown", (event) => {
  if (newWindowKey(event) || (!DEVTOOLS_KEYS && devToolsKey(event))) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}, true);

if (!TRUSTED.includes(location.origin) || !SHAPE) return;

const pending = new Map();
const listeners = new Map();
const waiting = new Map();
const channelListeners = new Map();
let nextId = 1;
const MAX_WAITING = 100;

// Each request carries the window's focus and visibility, so the shell judges it by the state of that moment.
const call = (t, name, args) => new Promise((resolve, reject) => {
  const id = nextId++;
  pending.set(id, { resolve, reject });
  post({ t, id, name, args, focused: document.hasFocus(), visible: document.visibilityState === "visible" });
});
const deliver = (kind, payload) => {
  const set = listeners.get(kind);
  // Events wait only until the page's first listener of their kind; after that, one with no listener is lost.
  if (set) {
    for (const listener of [...set]) { try { listener(payload); } catch (error) { setTimeout(() => { throw error; }); } }
    return;
  }
  const queue = waiting.get(kind) || [];
  queue.push(payload);
  if (queue.length > MAX_WAITING) queue.shift();
  waiting.set(kind, queue);
};
const receive = (text) => {
  const message = JSON.parse(text, reviver);
  if (message.t === "res") {
    const entry = pending.get(message.id);
    if (!entry) return;
    pending.delete(message.id);
    if (message.ok) entry.resolve(message.value);
    else entry.reject(Object.assign(new Error(message.message), { code: message.code }));
  } else if (message.t === "event") {
    deliver(message.kind, message.payload);
  } else if (message.t === "chan") {
    for (const listener of [...(channelListeners.get(message.name) || [])]) {
      try { listener(...message.values); } catch (error) { setTimeout(() => { throw error; }); }
    }
  }
};

const bridge = {};
for (const name of SHAPE.requests) bridge[name] = (...args) => call("req", name, args);
for (const { member, kind } of SHAPE.listeners) {
  bridge[member] = (listener) => {
    if (typeof listener !== "function") return;
    const set = listeners.get(kind) || new Set();
    listeners.set(kind, set);
    set.add(listener);
    const queued = waiting.get(kind);
    waiting.delete(kind);
    for (const payload of queued || []) deliver(kind, payload);
  };
}
for (const { member, kind } of SHAPE.removers) bridge[member] = () => { listeners.get(kind)?.clear(); };

const names = SHAPE.channel;
const channel = {};
channel[names.send] = (name, ...values) => { post({ t: "msg", name: String(name), args: values }); };
channel[names.on] = (name, listener) => {
  if (typeof listener !== "function") return;
  const set = channelListeners.get(name) || new Set();
  channelListeners.set(name, set);
  set.add(listener);
};
channel[names.off] = (name, listener) => { channelListeners.get(name)?.delete(listener); };
if (names.invoke) channel[names.invoke] = (name, ...values) => call("inv", String(name), values);

const define = (name, value) => Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: false });
define(SHAPE.bridgeGlobal, Object.freeze(bridge));
define(SHAPE.channelGlobal, Object.freeze(channel));
define(RECEIVER, receive);
post({ t: "hello" });
`;

/**
 * Only returns text and runs nothing itself. The options are written in as they are now, so
 * changing them later does not affect a script already built.
 */
export function pageScript(options: PageScriptOptions): string {
  // The wrapping function makes the body's early `return` statements legal and keeps its constants
  // out of the page's global scope. The constants must come before `BODY`, whose first statement
  // reads `BINDING`. `JSON.stringify` turns each value into a literal with quotes escaped, so a
  // binding named `b` gives `const BINDING = "b";`.
  return [
    "(() => {",
    `const BINDING = ${JSON.stringify(options.binding)};`,
    `const RECEIVER = ${JSON.stringify(options.receiver)};`,
    `const TRUSTED = ${JSON.stringify(options.trustedOrigins)};`,
    `const SHAPE = ${JSON.stringify(options.pageApi ?? null)};`,
    `const DEVTOOLS_KEYS = ${JSON.stringify(options.devToolsKeys)};`,
    BODY,
    "})();",
  ].join("\n");
}
