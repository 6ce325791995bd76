import type { BackendReply } from '@/testing/fakeBackend/server';

/**
 * Where the identity vendor's web SDK loads its verification frame: `<base address>` followed by
 * this path, with `?_=` and the frame id the SDK made of the access token. The web build's SDK base
 * address is the stack's origin, so the frame is this machine's.
 */
export const SUMSUB_FRAME_PATH = '/websdk/websdk.html';

/**
 * The verification frame, speaking the SDK's window-message protocol as the vendor's page does: it
 * announces itself ("idCheck.onReady" with the frame id from its address and a session id of its
 * own), takes the access token from the SDK's "idCheck.init", asks the local service for the
 * applicant, and reports what happens as the SDK's events ("idCheck.onApplicantLoaded",
 * "idCheck.applicantStatus", "idCheck.onInitialized", "idCheck.onResize",
 * "idCheck.onApplicantSubmitted", "idCheck.onApplicantStatusChanged"). A token the service does not
 * know is reported as "idCheck.onError" with code "invalid-token", on which the SDK asks the app for
 * a new one and hands it over in "idCheck.updateAccessToken". Messages go only to the page that
 * framed it, and only that page's messages are read. The check itself is two buttons.
 */
export function sumsubFramePage(servicePrefix: string): BackendReply {
  const script = `(function(){
var params=new URLSearchParams(location.search);
var frameId=params.get('_')||'';
var sessionId=Array.from(crypto.getRandomValues(new Uint8Array(8)),function(b){return b.toString(16).padStart(2,'0')}).join('');
var host=null;
try{host=location.ancestorOrigins&&location.ancestorOrigins.length?location.ancestorOrigins[0]:new URL(document.referrer).origin}catch(e){host=null}
var token=null;
function post(method,payload){if(!host||window.parent===window)return;var m=Object.assign({},payload||{});m.method=method;m.frameId=frameId;m.sessionId=sessionId;window.parent.postMessage(m,host)}
function resize(){post('idCheck.onResize',{height:document.documentElement.scrollHeight})}
function call(path,body){return fetch('${servicePrefix}'+path,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(body)}).then(function(r){return r.json().then(function(b){return{ok:r.ok,body:b}})})}
function refused(text){document.getElementById('kyc-check').hidden=true;document.getElementById('kyc-error').textContent=text;resize()}
function open(given,failed){
if(given===token&&failed){refused('This verification session has expired.');post('idCheck.onError',{code:'token-expired',error:'The access token has expired'});return}
token=given;
call('/session',{token:token}).then(function(r){
if(!r.ok){post('idCheck.onError',{code:'invalid-token',error:'Access token is invalid or expired'});return}
document.getElementById('kyc-error').textContent='';
document.getElementById('kyc-check').hidden=false;
post('idCheck.onApplicantLoaded',{applicantId:r.body.applicantId});
post('idCheck.applicantStatus',r.body.review);
post('idCheck.onInitialized');
resize();
});
}
window.send=function(outcome){call('/complete',{token:token,outcome:outcome}).then(function(r){
document.getElementById('kyc-result').textContent=r.body.status||'';resize();
if(!r.ok){post('idCheck.onError',{code:'invalid-token',error:'Access token is invalid or expired'});return}
post('idCheck.onApplicantSubmitted');
post('idCheck.onApplicantStatusChanged',r.body.review);
})};
window.addEventListener('message',function(event){
if(event.source!==window.parent||event.origin!==host)return;
var data=event.data||{};
if(data.method==='idCheck.init'&&typeof data.accessToken==='string')open(data.accessToken,false);
else if(data.method==='idCheck.updateAccessToken'){if(typeof data.accessToken==='string'&&data.accessToken)open(data.accessToken,true);else{refused('This verification session has expired.');post('idCheck.onError',{code:'token-expired',error:String(data.error||'The access token could not be renewed')})}}
});
post('idCheck.onReady');
})();`;
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>Identity Verification</title></head><body style="margin:0;padding:16px;font-family:sans-serif">
<h1>Identity Verification</h1><p id="kyc-error"></p>
<div id="kyc-check" hidden><p>Local identity check.</p>
<button id="kyc-pass" onclick="send('passed')">Pass verification</button>
<button id="kyc-reject" onclick="send('rejected')">Decline</button></div>
<p id="kyc-result"></p>
<script>${script}</script></body></html>`,
  };
}
