/**
 * Finds the in-app navigation targets written in the product code, with the TypeScript parser.
 *
 * Where a target is read:
 * - router calls: `push`, `replace`, `navigate`, `dismissTo`, `prefetch` on a receiver named like a
 *   router (`router`, `getAppRouter()`, `useRouter()`…) or a constant holding one, given a path or a
 *   `{ pathname }` object;
 * - `pathname` and `href` values, in object literals and as JSX attributes (`<Link>`, `<Redirect>`);
 * - the named helpers that push or test a route (`pushWithTransfer`, `hasScreen`…), and every
 *   function of our own whose parameter reaches one of these places (`navigateByLinkType`'s
 *   `linkUrl`, a screen's local `go(path)`), wherever it is called from;
 * - route tables: every path in a constant named `…ROUTES` (object, array or `new Set`);
 * - the `path` of each entry of the deep-link allow-list;
 * - any text that names a route group (`/(wallet)/receive`, `(market)/market-token-detail`);
 * - links into the app itself: a text that starts with the app's scheme or its universal-link base.
 * A value is followed through constants, imports and re-exports, object members, `as`, template
 * strings, `+`, `? :`, `??` and `||`. A template part it cannot follow stays `${…}`, within one segment.
 *
 * What it cannot see is listed by `unseen`: a target computed at run time (a server's link, a
 * parameter of an anonymous callback, a `let`, a call's result, a destructured constant).
 */
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const { UNKNOWN } = require('./routeTree');

const NAV_METHODS = new Set(['push', 'replace', 'navigate', 'dismissTo', 'prefetch']);
const HREF_PROPS = new Set(['pathname', 'href']);
const ROUTER_LIKE = /router$/i;
// A path that starts with a group, or a route name (no leading slash) with a group and a screen.
const GROUP_PATH = /^(\/\([^()/]+\)(\/[^/?#\s]+)*|\([^()/]+\)(\/[^/?#\s]+)+)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const MAX_VALUES = 32;

/** A text piece the parser cannot know, and the universal-link base. */
const WILD = Symbol('wild');
const BASE = Symbol('base');

function unwrap(node) {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isTypeAssertionExpression(node)
  )
    node = node.expression;
  return node;
}

const isConst = (list) => (list.flags & ts.NodeFlags.Const) !== 0;
const hasExport = (node) => (ts.getModifiers?.(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const propName = (name) => (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name) ? name.text : null);

class Project {
  /**
   * @param {object} options
   * @param {string} options.root the app's folder; `@/` imports resolve from here
   * @param {string[]} options.files product files, absolute
   * @param {string[]} [options.helpers] functions whose first argument is a route
   * @param {string[]} [options.allowLists] files (relative) whose `path` members are deep-link targets
   * @param {string[]} [options.linkBases] constants that hold the universal-link base
   * @param {string[]} [options.schemes] the app's URL schemes
   */
  constructor({ root, files, helpers = [], allowLists = [], linkBases = [], schemes = [] }) {
    this.root = root;
    this.files = files;
    this.helpers = new Set(helpers);
    this.allowLists = new Set(allowLists);
    this.linkBases = new Set(linkBases);
    this.schemes = schemes.map((s) => `${s}://`);
    this.sources = new Map();
    this.found = new Map();
    this.unseen = new Map();
    /** Declarations of functions whose parameter is a route, with the parameter's place. */
    this.wrappers = new Map();
  }

  rel(file) {
    return path.relative(this.root, file).split(path.sep).join('/');
  }

  source(file) {
    let sf = this.sources.get(file);
    if (!sf) {
      const kind = file.endsWith('x') ? ts.ScriptKind.TSX : file.endsWith('.js') ? ts.ScriptKind.JS : ts.ScriptKind.TS;
      sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
      this.sources.set(file, sf);
    }
    return sf;
  }

  resolveModule(fromFile, spec) {
    let base;
    if (spec.startsWith('@/')) base = path.join(this.root, spec.slice(2));
    else if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec);
    else return null;
    const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, `index${e}`))];
    return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
  }

  /** The declaration a top-level name of `file` stands for, following imports and re-exports. */
  topLevel(file, name, exportedOnly, seen = new Set()) {
    const key = `${file}#${name}`;
    if (seen.has(key)) return null;
    seen.add(key);
    const sf = this.source(file);
    for (const st of sf.statements) {
      if (ts.isVariableStatement(st) && isConst(st.declarationList) && (!exportedOnly || hasExport(st))) {
        for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name) && d.name.text === name) return { decl: d, file };
      }
      if (ts.isFunctionDeclaration(st) && st.name?.text === name && (!exportedOnly || hasExport(st))) return { decl: st, file };
      if (!exportedOnly && ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
        const bindings = st.importClause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) {
            if (el.name.text !== name) continue;
            const target = this.resolveModule(file, st.moduleSpecifier.text);
            return target ? this.topLevel(target, (el.propertyName ?? el.name).text, true, seen) : null;
          }
        }
      }
      if (exportedOnly && ts.isExportDeclaration(st)) {
        const from = st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? this.resolveModule(file, st.moduleSpecifier.text) : null;
        if (st.exportClause && ts.isNamedExports(st.exportClause)) {
          for (const el of st.exportClause.elements) {
            if (el.name.text !== name) continue;
            const local = (el.propertyName ?? el.name).text;
            if (from) return this.topLevel(from, local, true, seen);
            if (!st.moduleSpecifier) return this.topLevel(file, local, false, seen);
          }
        } else if (!st.exportClause && from) {
          const hit = this.topLevel(from, name, true, seen);
          if (hit) return hit;
        }
      }
    }
    return null;
  }

  /** What an identifier stands for where it is used: a constant, a function, a parameter, or null. */
  resolve(id, file) {
    const name = id.text;
    for (let node = id.parent; node; node = node.parent) {
      if (ts.isFunctionLike(node)) {
        const index = node.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === name);
        if (index !== -1) return { param: { fn: node, index }, file };
        for (const [i, p] of node.parameters.entries()) {
          if (!ts.isObjectBindingPattern(p.name)) continue;
          const el = p.name.elements.find((e) => ts.isIdentifier(e.name) && e.name.text === name);
          if (el) return { param: { fn: node, index: i, prop: el.propertyName ? propName(el.propertyName) : name }, file };
        }
      }
      if (ts.isSourceFile(node)) return this.topLevel(file, name, false);
      // A loop's or a catch clause's own variable changes at run time.
      if ((ts.isForOfStatement(node) || ts.isForInStatement(node) || ts.isForStatement(node)) && node.initializer && ts.isVariableDeclarationList(node.initializer)) {
        if (node.initializer.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name)) return null;
      }
      if (ts.isCatchClause(node) && node.variableDeclaration?.name.getText() === name) return null;
      if (ts.isBlock(node) || ts.isCaseClause(node) || ts.isModuleBlock(node)) {
        for (const st of node.statements) {
          if (ts.isVariableStatement(st) && isConst(st.declarationList)) {
            for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name) && d.name.text === name) return { decl: d, file };
          }
          if (ts.isFunctionDeclaration(st) && st.name?.text === name) return { decl: st, file };
        }
      }
    }
    return null;
  }

  /** The values an expression may have: `{ text }` (pieces), `{ object, file }`, `{ param, file }`, or null. */
  evaluate(node, file, depth = 0) {
    if (depth > 24) return [null];
    node = unwrap(node);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [{ text: [node.text] }];
    if (ts.isTemplateExpression(node)) {
      let acc = [[node.head.text]];
      for (const span of node.templateSpans) {
        const texts = this.evaluate(span.expression, file, depth + 1).map((v) => (v && v.text ? v.text : [WILD]));
        acc = acc.flatMap((a) => texts.map((t) => [...a, ...t, span.literal.text])).slice(0, MAX_VALUES);
      }
      return acc.map((text) => ({ text }));
    }
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) {
        const left = this.evaluate(node.left, file, depth + 1);
        const right = this.evaluate(node.right, file, depth + 1);
        const piece = (v) => (v && v.text ? v.text : [WILD]);
        return left.flatMap((l) => right.map((r) => ({ text: [...piece(l), ...piece(r)] }))).slice(0, MAX_VALUES);
      }
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        return [...this.evaluate(node.left, file, depth + 1), ...this.evaluate(node.right, file, depth + 1)];
      }
      return [null];
    }
    if (ts.isConditionalExpression(node)) return [...this.evaluate(node.whenTrue, file, depth + 1), ...this.evaluate(node.whenFalse, file, depth + 1)];
    if (ts.isObjectLiteralExpression(node)) return [{ object: node, file }];
    if (node.kind === ts.SyntaxKind.NullKeyword) return [];
    if (ts.isIdentifier(node)) {
      if (this.linkBases.has(node.text)) return [{ text: [BASE] }];
      if (node.text === 'undefined') return [];
      const hit = this.resolve(node, file);
      if (!hit) return [null];
      if (hit.param) return [hit];
      if (ts.isVariableDeclaration(hit.decl) && hit.decl.initializer) return this.evaluate(hit.decl.initializer, hit.file, depth + 1);
      return [null];
    }
    if (ts.isPropertyAccessExpression(node) || (ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression))) {
      if (ts.isIdentifier(node.expression) && this.linkBases.has(node.expression.text)) return [null];
      const name = ts.isPropertyAccessExpression(node) ? node.name.text : node.argumentExpression.text;
      return this.evaluate(node.expression, file, depth + 1).flatMap((v) => (v && v.object ? this.member(v, name, depth + 1) : [null]));
    }
    if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const callee = node.expression.getText();
      if (callee === 'Object.freeze' || callee === 'String') return this.evaluate(node.arguments[0], file, depth + 1);
    }
    return [null];
  }

  member({ object, file }, name, depth) {
    for (const p of object.properties) {
      if (ts.isPropertyAssignment(p) && propName(p.name) === name) return this.evaluate(p.initializer, file, depth);
      if (ts.isShorthandPropertyAssignment(p) && p.name.text === name) return this.evaluate(p.name, file, depth);
    }
    return object.properties.some(ts.isSpreadAssignment) ? [null] : [];
  }

  /** A route text from the pieces of a value, or null when the value is not a route. */
  routeText(pieces) {
    let parts = pieces.filter((p) => p !== '');
    if (parts[0] === BASE) parts = parts.slice(1);
    else if (typeof parts[0] === 'string') {
      const scheme = this.schemes.find((s) => parts[0].startsWith(s));
      if (scheme) parts = ['/' + parts[0].slice(scheme.length), ...parts.slice(1)];
    }
    if (parts.includes(BASE)) return null;
    const text = parts.map((p) => (p === WILD ? UNKNOWN : p)).join('');
    if (!text.startsWith('/') || text.startsWith('//')) return null;
    const cut = text.search(/[?#]/);
    const route = (cut === -1 ? text : text.slice(0, cut)).replace(/(.)\/+$/, '$1');
    // A glob (an origin pattern) is no route, and a route whose first segment is unknown cannot be checked.
    return route.includes('*') || route.startsWith('/' + UNKNOWN) ? null : route;
  }

  add(route, node, file, form) {
    const sf = this.source(file);
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    const key = `${route}\n${file}\n${line}`;
    if (!this.found.has(key)) this.found.set(key, { target: route, file: this.rel(file), line, form });
  }

  miss(node, file, form) {
    const sf = this.source(file);
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    const key = `${file}\n${line}\n${form}`;
    if (!this.unseen.has(key)) this.unseen.set(key, { file: this.rel(file), line, form, text: node.getText(sf).slice(0, 120) });
  }

  /** A place that takes a route (a path or a `{ pathname }` object); `prop` reads a member first. */
  site(node, file, form, prop) {
    let values = this.evaluate(node, file);
    if (prop) values = values.flatMap((v) => (v && v.object ? this.member(v, prop, 1) : v && v.param ? [{ param: { ...v.param, via: prop }, file: v.file }] : [null]));
    for (const v of values) this.take(v, node, file, form);
  }

  take(v, node, file, form) {
    if (v && v.text) {
      const route = this.routeText(v.text);
      if (route) this.add(route, node, file, form);
      return;
    }
    if (v && v.object) {
      for (const p of this.member(v, 'pathname', 1)) this.take(p, node, file, form);
      return;
    }
    if (v && v.param) {
      this.wrapper(v.param, v.file, node, form);
      return;
    }
    this.miss(node, file, form);
  }

  /** Marks a named function whose parameter is a route; an anonymous one is a place the check cannot see. */
  wrapper(param, file, node, form) {
    const { fn } = param;
    let decl = null;
    if (ts.isFunctionDeclaration(fn) && fn.name) decl = fn;
    else if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent) && ts.isIdentifier(fn.parent.name)) decl = fn.parent;
    if (!decl) {
      this.miss(node, file, `${form}, from a callback's parameter`);
      return;
    }
    const key = `${file}:${decl.pos}:${param.index}:${param.prop ?? ''}:${param.via ?? ''}`;
    if (!this.wrappers.has(key)) this.wrappers.set(key, { decl, file, name: decl.name.text, index: param.index, prop: param.prop, via: param.via, form, done: false });
  }

  isRouterLike(expr, file) {
    expr = unwrap(expr);
    if (ts.isIdentifier(expr)) {
      if (ROUTER_LIKE.test(expr.text)) return true;
      // \`const nav = useRouter()\`: a name of any kind for the router.
      const hit = this.resolve(expr, file);
      const init = hit?.decl && ts.isVariableDeclaration(hit.decl) ? hit.decl.initializer : undefined;
      return Boolean(init && ts.isCallExpression(unwrap(init)) && this.isRouterLike(unwrap(init), file));
    }
    if (ts.isPropertyAccessExpression(expr)) return ROUTER_LIKE.test(expr.name.text);
    if (ts.isCallExpression(expr)) return this.isRouterLike(expr.expression, file);
    return false;
  }

  scanFile(file) {
    const sf = this.source(file);
    const rel = this.rel(file);
    const calls = [];
    const visit = (node) => {
      if (ts.isCallExpression(node)) {
        calls.push(node);
        const callee = node.expression;
        if (ts.isPropertyAccessExpression(callee) && NAV_METHODS.has(callee.name.text) && node.arguments.length === 1 && this.isRouterLike(callee.expression, file)) {
          this.site(node.arguments[0], file, `router ${callee.name.text}`);
        } else if (ts.isIdentifier(callee) && this.helpers.has(callee.text) && node.arguments[0]) {
          this.site(node.arguments[0], file, callee.text);
        }
      }
      if (ts.isPropertyAssignment(node) && HREF_PROPS.has(propName(node.name) ?? '') && ts.isObjectLiteralExpression(node.parent)) {
        this.site(node.initializer, file, `${propName(node.name)} value`);
      }
      if (ts.isShorthandPropertyAssignment(node) && HREF_PROPS.has(node.name.text)) this.site(node.name, file, `${node.name.text} value`);
      if (ts.isJsxAttribute(node) && node.name.getText(sf) === 'href' && node.initializer) {
        const init = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        if (init) this.site(init, file, 'href attribute');
      }
      if (this.allowLists.has(rel) && ts.isPropertyAssignment(node) && propName(node.name) === 'path') this.site(node.initializer, file, 'deep-link allow-list');
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && /ROUTES$/.test(node.name.text) && node.initializer) this.table(node.initializer, file);
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && GROUP_PATH.test(node.text) && !ts.isImportDeclaration(node.parent) && !ts.isExternalModuleReference(node.parent)) {
        this.add(node.text.startsWith('/') ? node.text : `/${node.text}`, node, file, 'route group path');
      }
      if (ts.isTemplateExpression(node) || ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (!ts.isTemplateSpan(node.parent)) this.appLink(node, file);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
    return calls;
  }

  /** A text that opens the app itself: its scheme, or the universal-link base and a route. */
  appLink(node, file) {
    const first = ts.isTemplateExpression(node) ? node.head.text : node.text;
    const baseFirst = ts.isTemplateExpression(node) && node.head.text === '' && this.linkBases.has(unwrap(node.templateSpans[0].expression).getText());
    if (!baseFirst && !this.schemes.some((s) => first.startsWith(s))) return;
    for (const v of this.evaluate(node, file)) {
      const route = v && v.text ? this.routeText(v.text) : null;
      if (route) this.add(route, node, file, 'in-app link');
    }
  }

  table(init, file) {
    init = unwrap(init);
    if (ts.isNewExpression(init) && init.arguments?.[0]) return this.table(init.arguments[0], file);
    if (ts.isCallExpression(init) && init.arguments[0] && init.expression.getText() === 'Object.freeze') return this.table(init.arguments[0], file);
    const items = ts.isObjectLiteralExpression(init)
      ? init.properties.filter(ts.isPropertyAssignment).map((p) => p.initializer)
      : ts.isArrayLiteralExpression(init)
        ? init.elements
        : [];
    for (const item of items) {
      for (const v of this.evaluate(item, file)) {
        const route = v && v.text ? this.routeText(v.text) : null;
        if (route) this.add(route, item, file, 'route table');
      }
    }
  }

  /** Calls of a route-taking function: the argument in the parameter's place is a route. */
  scanWrapperCalls(allCalls) {
    for (;;) {
      const open = [...this.wrappers.values()].filter((w) => !w.done);
      if (!open.length) return;
      for (const w of open) w.done = true;
      const byName = new Map();
      for (const w of open) byName.set(w.name, [...(byName.get(w.name) ?? []), w]);
      for (const { call, file } of allCalls) {
        if (!ts.isIdentifier(call.expression)) continue;
        const candidates = byName.get(call.expression.text);
        if (!candidates) continue;
        const hit = this.resolve(call.expression, file);
        for (const w of candidates) {
          if (!hit || hit.decl !== w.decl) continue;
          const arg = call.arguments[w.index];
          if (!arg) continue;
          const form = `${w.name}(), ${w.form}`;
          if (w.prop && w.via) this.miss(arg, file, form);
          else this.site(arg, file, form, w.via ?? w.prop);
        }
      }
    }
  }

  run() {
    const allCalls = [];
    for (const file of this.files) for (const call of this.scanFile(file)) allCalls.push({ call, file });
    this.scanWrapperCalls(allCalls);
    const byPlace = (a, b) => a.file.localeCompare(b.file) || a.line - b.line;
    return { targets: [...this.found.values()].sort(byPlace), unseen: [...this.unseen.values()].sort(byPlace) };
  }
}

/** Every navigation target written in `files`, and the places whose target cannot be read. */
function collectTargets(options) {
  return new Project(options).run();
}

module.exports = { collectTargets };
