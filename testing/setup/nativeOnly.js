/**
 * Stands in, in the Node test project, for packages that only load on a phone or in a bundler.
 * Nothing in a Node test may call them: facilities run on their in-process bindings there. A call
 * means a facility lacks an in-process binding in `platform/inProcess.ts`.
 */
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => {
        throw new Error(`Native-only API "${String(name)}" called in a Node test: install an in-process binding`);
      };
    },
  },
);
