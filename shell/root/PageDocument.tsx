import Head from 'expo-router/head';
import type { ReactNode } from 'react';

import { getAppManifest } from '@/platform/appManifest';

/**
 * The page's own work, run once the page has asked for the app's script (the script tags come
 * after the root element, this runs a timer turn after the document is read).
 */
export const PAGE_WARM_UP = `
// Work a page does once, on its first use, and which the app's first screens would otherwise do
// on the main thread while they draw: done here, once the page has asked for the app's script,
// it falls while that script downloads and compiles and the main thread has nothing else to do.
// - The first string compare or number format loads the browser's locale data (some 20 ms); the
//   router sorts its routes with such a compare as it first draws.
// - The first text of a face and size looks the face up (1 to 5 ms each): the system faces the
//   set-up screen and the home draw their text in, at the weights and sizes they use.
setTimeout(function () {
  try {
    'a'.localeCompare('b');
    new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(1);
    new Intl.DateTimeFormat().resolvedOptions();
  } catch (error) {
    // no locale data: whoever uses it first pays, as without this
  }
  // react-native-web's system face, and the tab labels' (the app's medium face, then the system's).
  var system = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
  var label = 'Inter-Medium, system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
  var faces = [
    [system, 400, [12, 13, 14, 15]],
    [system, 500, [13, 16]],
    [system, 600, [16]],
    [system, 700, [9.6, 20, 28, 36]],
    [label, 500, [13, 16]],
  ];
  var box = document.createElement('div');
  box.id = 'page-warm-up';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none';
  faces.forEach(function (face) {
    face[2].forEach(function (size) {
      var text = document.createElement('span');
      text.style.font = face[1] + ' ' + size + 'px ' + face[0];
      text.textContent = 'Wallet $0.00';
      box.appendChild(text);
    });
  });
  (document.body || document.documentElement).appendChild(box);
  void box.offsetWidth;
  box.remove();
}, 0);
`;

// react-native-web's root reset: a full-height body that does not scroll, and a full-height root.
const ROOT_RESET = 'html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}';

/**
 * The document of every page of the web export, drawn once per route at export time (never in the
 * browser). Each page holds the same empty root: which screen shows depends on what the device
 * holds, so the app draws it in the browser.
 */
export function PageDocument({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Through the router's head: it writes a title of its own, empty unless given one. */}
        <Head>
          <title>{getAppManifest().name ?? 'Velzor Wallet'}</title>
        </Head>
        <script dangerouslySetInnerHTML={{ __html: PAGE_WARM_UP }} />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: ROOT_RESET }} />
      </head>
      <body>
        <noscript>You need to enable JavaScript to run this app.</noscript>
        {children}
      </body>
    </html>
  );
}
