/**
 * Stands in for the table of the app's lazy pieces (its screens) in the bundle that draws the web
 * export's pages in Node. Those pages hold one empty root, so no screen is drawn there and the screens
 * need not be bundled for it: without this the page bundle takes every module of the app. Loading it
 * there is a fault, and says so.
 */
'use strict';

throw new Error('[export] the app\'s screens are not loaded while the export draws its pages');
