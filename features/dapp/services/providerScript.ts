/*
 * Builds the JavaScript text that, run inside a page, puts an Ethereum provider on window.ethereum
 * and carries its requests to the host. A request gets an id, waits in a pending table and is
 * posted as JSON text; the host answers by calling window.__WALLET_BRIDGE_IN__ with that id, which
 * removes the entry and settles the promise. Events arrive through window.__WALLET_EMIT__, and
 * clipboard calls follow the same id-and-table scheme with an inbound function of their own. The
 * text is fixed except for one placeholder, filled while building with console forwarding or with
 * nothing.
 */
import { useMemo } from 'react';

export interface ProviderScriptOptions {
  /**
   * Takes effect when the text is built, not in the page: left out or false, the script holds no
   * console patch at all.
   */
  enableConsoleBridge?: boolean;
}

/**
 * The page side of the bridge. It carries no wallet state: address and chain reach the page only
 * through answers, events and state pushes, so one text serves every page and frame.
 */
const SCRIPT = String.raw`(function(){
  if (window.__VZ_PROVIDER_INSTALLED__) return;
  window.__VZ_PROVIDER_INSTALLED__ = true;
  var post = function(message){
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  };
  var isTop = false;
  try { isTop = window.top === window; } catch (e) { isTop = false; }
  if (!isTop) {
    var sameOrigin = false;
    try { sameOrigin = window.top.location.origin === window.location.origin; } catch (e) { sameOrigin = false; }
    // A frame of another site gets no provider at all: the wallet answers the page the user opened.
    if (!sameOrigin) { post({ _from: 'SUBFRAME_GUARD', type: 'GUARD_FAILED', origin: window.location.origin }); return; }
  }
  var seq = 0;
  var nextId = function(prefix){ seq += 1; return prefix + Date.now().toString(36) + '-' + seq; };
  var pending = {};
  var listeners = {};
  var provider = {
    isVelzor: true,
    isMetaMask: false,
    selectedAddress: null,
    chainId: null,
    request: function(args){
      return new Promise(function(resolve, reject){
        if (!args || typeof args.method !== 'string' || !args.method) {
          var bad = new Error('Invalid request'); bad.code = -32602; reject(bad); return;
        }
        var id = nextId('rq-');
        pending[id] = { resolve: resolve, reject: reject };
        post({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload: { id: id, method: args.method, params: args.params } });
      });
    },
    on: function(name, fn){ (listeners[name] = listeners[name] || []).push(fn); return provider; },
    removeListener: function(name, fn){ listeners[name] = (listeners[name] || []).filter(function(f){ return f !== fn; }); return provider; },
    isConnected: function(){ return true; }
  };
  provider.off = provider.removeListener;
  provider.enable = function(){ return provider.request({ method: 'eth_requestAccounts' }); };
  window.__WALLET_BRIDGE_IN__ = function(id, response){
    var key = String(id); var call = pending[key];
    if (!call) return;
    delete pending[key];
    if (response && response.error) {
      var err = new Error(response.error.message); err.code = response.error.code; call.reject(err);
    } else call.resolve(response ? response.result : null);
  };
  window.__WALLET_EMIT__ = function(name, data){
    (listeners[name] || []).slice().forEach(function(fn){ try { fn(data); } catch (e) {} });
  };
  var clips = {};
  var clip = function(op, text){
    return new Promise(function(resolve, reject){
      var id = nextId('cb-'); clips[id] = { resolve: resolve, reject: reject };
      post({ _from: 'CLIPBOARD_BRIDGE', id: id, op: op, text: text });
    });
  };
  window.__CLIPBOARD_BRIDGE_IN__ = function(id, response){
    var call = clips[String(id)]; if (!call) return; delete clips[String(id)];
    if (response && response.ok) call.resolve(response.text);
    else { var err = new Error('NotAllowedError'); err.name = 'NotAllowedError'; call.reject(err); }
  };
  try {
    if (navigator.clipboard) {
      navigator.clipboard.readText = function(){ return clip('read', ''); };
      navigator.clipboard.writeText = function(text){ return clip('write', String(text)).then(function(){}); };
    }
  } catch (e) {}
  try { Object.defineProperty(window, 'ethereum', { value: provider, configurable: true, writable: true }); } catch (e) { window.ethereum = provider; }
  try { window.dispatchEvent(new Event('ethereum#initialized')); } catch (e) {}
  /*CONSOLE_BRIDGE*/
})();true;`;

/**
 * Works only inside the provider script's function, because it calls the post declared there.
 * Arguments are turned into text with String before posting, so a plain object arrives as [object
 * Object]. A failure while posting is swallowed and the original method still runs with the
 * untouched arguments, so the page's own logging goes on.
 */
const CONSOLE_BRIDGE = String.raw`['log','warn','error'].forEach(function(level){
    var original = console[level];
    console[level] = function(){
      try { post({ _from: 'CONSOLE_BRIDGE', level: level, args: Array.prototype.map.call(arguments, String) }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });`;

/**
 * String.replace swaps the first match only and gives dollar sequences such as $& in the
 * replacement a special meaning. CONSOLE_BRIDGE has none; an edit that adds one would come out
 * altered. The placeholder stands after the script's early returns, so a second injection or a
 * frame of another site leaves the console unpatched.
 */
export function buildProviderScript(options: ProviderScriptOptions = {}): string {
  return SCRIPT.replace('/*CONSOLE_BRIDGE*/', options.enableConsoleBridge ? CONSOLE_BRIDGE : '');
}

export function useProviderScript(options: ProviderScriptOptions = {}): string {
  const enableConsoleBridge = options.enableConsoleBridge === true;
  // Depends on the boolean, not on the options object, so a caller that passes a fresh literal on
  // each render does not cause the text to be rebuilt.
  return useMemo(() => buildProviderScript({ enableConsoleBridge }), [enableConsoleBridge]);
}
