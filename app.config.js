/**
 * The app's manifest is app.json; this only adapts it to the development server.
 *
 * The web export writes a page for every route (`web.output` "static"), drawn in Node at export time;
 * each holds one empty root the browser draws the app into. The development server would draw that
 * page in Node on every request, compiling a second bundle of the app before its first page (about a
 * minute more on a fresh start), for a page without content: `npm start` (testing/localStack/start.js)
 * asks for the single-page form instead, with VZ_DEV_SINGLE_PAGE=1.
 */
module.exports = ({ config }) => (process.env.VZ_DEV_SINGLE_PAGE === '1' ? { ...config, web: { ...config.web, output: 'single' } } : config);
