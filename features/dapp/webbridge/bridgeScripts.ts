import {
  BRIDGE_DATA_CHANGED_EVENT,
  BRIDGE_DEFAULT_TIMEOUT,
  BRIDGE_MESSAGE_SOURCE,
  BRIDGE_NAMESPACE,
  BRIDGE_READY_EVENT,
} from './constants';
import type { BridgeDataProvider, BridgeMethod } from './types';

/**
 * JSON written into a script as a literal. JSON alone is not enough: U+2028 and U+2029 end a line in
 * older script engines, and "</script>" or "<!--" in a text would end or change an inline script, so
 * those characters go in as escapes. Anything JSON cannot write (undefined, a function) becomes null.
 */
export function jsonForScript(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) return 'null';
  return text
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Method names become property names and travel in messages: letters and digits only. */
export const isBridgeIdentifier = (name: unknown): name is string => typeof name === 'string' && /^[A-Za-z][A-Za-z0-9]*$/.test(name);

/** Members of the page-side API that data may not replace. */
const RESERVED = new Set(['_genId', '_pending', '_resolve', '_reject', 'invoke', 'updateData', 'getMethods', 'getDataKeys']);

export function isUsableProviderKey(key: unknown): key is string {
  return isBridgeIdentifier(key) && !RESERVED.has(key);
}

/**
 * The page's own check that it is on an allowed origin; it ends the script when it is not (or the
 * origin cannot be read). An empty list lets no page through.
 */
function originGuard(allowedOrigins: readonly string[]): string {
  return (
    `var __allowed=${jsonForScript(allowedOrigins)};var __origin=null;` +
    `try{__origin=window.location.origin;}catch(e){__origin=null;}` +
    `if(typeof __origin!=='string'||__allowed.indexOf(__origin)===-1){return true;}`
  );
}

const NS = jsonForScript(BRIDGE_NAMESPACE);

export interface BridgeScriptInput {
  providers: readonly BridgeDataProvider[];
  methods: readonly BridgeMethod[];
  allowedOrigins: readonly string[];
}

/** Every provider's data at build time under its key; a later provider with the same key wins. */
export function collectProviderData(providers: readonly BridgeDataProvider[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const provider of providers) {
    try {
      data[provider.key] = provider.getData();
    } catch (error) {
      console.warn('[WebViewBridge] Provider failed:', provider.key, error instanceof Error ? error.message : String(error));
      data[provider.key] = null;
    }
  }
  return data;
}

/** The script the web view runs in every page before the page's own content. */
export function buildBridgeScript({ providers, methods, allowedOrigins }: BridgeScriptInput): string {
  const data = collectProviderData(providers);
  const fireAndForget = methods.filter((m) => !m.async).map((m) => m.method);
  const asyncMethods = methods.filter((m) => m.async).map((m) => [m.method, m.timeout ?? BRIDGE_DEFAULT_TIMEOUT] as const);
  const methodNames = methods.map((m) => m.method);
  const dataKeys = Object.keys(data);
  return `(function(){try{${originGuard(allowedOrigins)}
var NS=${NS};var SRC=${jsonForScript(BRIDGE_MESSAGE_SOURCE)};
var ns=window[NS];if(!ns||typeof ns!=='object'){ns={};window[NS]=ns;}
var data=${jsonForScript(data)};
for(var k in data){if(Object.prototype.hasOwnProperty.call(data,k)){ns[k]=data[k];}}
var counter=0;var pending={};
ns._genId=function(){counter+=1;return 'req_'+counter+'_'+Date.now();};
ns._pending=pending;
ns._resolve=function(id,result){if(!Object.prototype.hasOwnProperty.call(pending,id))return;var p=pending[id];delete pending[id];p.resolve(result);};
ns._reject=function(id,reason){if(!Object.prototype.hasOwnProperty.call(pending,id))return;var p=pending[id];delete pending[id];p.reject(new Error(reason));};
function post(message){window.ReactNativeWebView.postMessage(JSON.stringify(message));}
ns.invoke=function(method,params){try{post({_from:SRC,method:method,params:params||{}});}catch(e){console.error('[VelzorWallet] Invoke failed:',e);}};
var ff=${jsonForScript(fireAndForget)};
ff.forEach(function(name){ns[name]=function(params){ns.invoke(name,params);};});
var am=${jsonForScript(asyncMethods)};
am.forEach(function(entry){var name=entry[0];var timeout=entry[1];ns[name]=function(params){return new Promise(function(resolve,reject){var id=ns._genId();pending[id]={resolve:resolve,reject:reject};
setTimeout(function(){if(Object.prototype.hasOwnProperty.call(pending,id)){delete pending[id];reject(new Error('[VelzorWallet] '+name+' timeout'));}},timeout);
try{post({_from:SRC,method:name,requestId:id,params:params||{}});}catch(e){if(Object.prototype.hasOwnProperty.call(pending,id)){delete pending[id];}reject(e);}});};});
var keys=${jsonForScript(dataKeys)};var names=${jsonForScript(methodNames)};
ns.updateData=function(key,value){if(keys.indexOf(key)===-1||!Object.prototype.hasOwnProperty.call(ns,key))return;ns[key]=value;
window.dispatchEvent(new CustomEvent(${jsonForScript(BRIDGE_DATA_CHANGED_EVENT)},{detail:{key:key,data:value}}));};
ns.getMethods=function(){return names.slice();};
ns.getDataKeys=function(){return keys.slice();};
window.dispatchEvent(new CustomEvent(${jsonForScript(BRIDGE_READY_EVENT)},{detail:ns}));
}catch(e){console.error('[VelzorWallet] Injection failed:',e);}return true;})();true;`;
}

/** Settles one open call on the page; injected only into a page of an allowed origin. */
export function buildReplyScript(
  allowedOrigins: readonly string[],
  requestId: string,
  outcome: { ok: true; result: unknown } | { ok: false; reason: string },
): string {
  const call = outcome.ok
    ? `ns._resolve(${jsonForScript(requestId)},${jsonForScript(outcome.result)});`
    : `ns._reject(${jsonForScript(requestId)},${jsonForScript(outcome.reason)});`;
  const fn = outcome.ok ? '_resolve' : '_reject';
  return `(function(){try{${originGuard(allowedOrigins)}var ns=window[${NS}];if(ns&&typeof ns.${fn}==='function'){${call}}}catch(e){}return true;})();true;`;
}

/** Hands the page a new value of one data key. */
export function buildDataUpdateScript(allowedOrigins: readonly string[], key: string, data: unknown): string {
  return `(function(){try{${originGuard(allowedOrigins)}var ns=window[${NS}];if(ns&&typeof ns.updateData==='function'){ns.updateData(${jsonForScript(key)},${jsonForScript(data)});}}catch(e){}return true;})();true;`;
}
