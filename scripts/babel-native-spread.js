// A Babel plugin for the web build only. Packages published precompiled for old engines (react-native-web
// above all) reach the bundle calling Babel's helpers for object spread, object rest and `Object.assign`
// copies, and every View and Text they draw calls them a few times. Every browser of the last years has the
// syntax itself, which its engine runs several times faster than the helpers (they copy key by key, through
// closures and property descriptors). This turns those calls back into the syntax they were made from:
//
//   _objectSpread(_objectSpread({}, a), {}, { b: 1 })  →  { ...a, b: 1 }
//   _extends({}, props, { ref })                       →  { ...props, ref }
//   _objectWithoutPropertiesLoose(props, _excluded)    →  a function doing `const { a, b, ...rest } = props`
//
// A call is only rewritten when the result is a fresh object either way (the first argument an object
// literal, the excluded keys a constant list of texts); anything else is left as it was.

const RUNTIME = /^@babel\/runtime\/helpers\/(?:esm\/)?(\w+)(?:\.js)?$/;

/** What each helper does, by its name in @babel/runtime (and as Babel names it when inlined). */
const KINDS = {
  objectSpread: 'spread',
  objectSpread2: 'spread',
  extends: 'assign',
  objectWithoutProperties: 'rest',
  objectWithoutPropertiesLoose: 'rest',
};

// An inlined copy is a function of the same name; its body shows it is the helper and not a namesake.
const INLINED_SHAPE = {
  spread: /getOwnPropertyDescriptors|defineProperty/,
  assign: /Object\.assign|hasOwnProperty/,
  rest: /indexOf|includes/,
};

module.exports = function nativeSpread({ types: t }) {
  /** The helper a callee names: `h(...)`, `h.default(...)` or `(0, h.default)(...)`; null for anything else. */
  function calleeBinding(callee) {
    let target = callee;
    if (t.isSequenceExpression(target) && target.expressions.length === 2) target = target.expressions[1];
    if (
      t.isMemberExpression(target) &&
      !target.computed &&
      t.isIdentifier(target.property, { name: 'default' })
    )
      target = target.object;
    return t.isIdentifier(target) ? target.name : null;
  }

  function requiredHelper(init) {
    // require('…') or _interopRequireDefault(require('…'))
    let call = init;
    if (t.isCallExpression(call) && call.arguments.length === 1 && t.isCallExpression(call.arguments[0]))
      call = call.arguments[0];
    if (
      t.isCallExpression(call) &&
      t.isIdentifier(call.callee, { name: 'require' }) &&
      call.arguments.length === 1 &&
      t.isStringLiteral(call.arguments[0])
    ) {
      const match = RUNTIME.exec(call.arguments[0].value);
      return match ? KINDS[match[1]] : undefined;
    }
    return undefined;
  }

  /** Helper bindings declared at the top of the module: imported, required or inlined. */
  function findHelpers(program, code) {
    const helpers = new Map();
    for (const statement of program.node.body) {
      if (t.isImportDeclaration(statement)) {
        const match = RUNTIME.exec(statement.source.value);
        const kind = match && KINDS[match[1]];
        if (!kind) continue;
        for (const spec of statement.specifiers)
          if (t.isImportDefaultSpecifier(spec)) helpers.set(spec.local.name, kind);
      } else if (t.isVariableDeclaration(statement)) {
        for (const declarator of statement.declarations) {
          const kind = t.isIdentifier(declarator.id) && requiredHelper(declarator.init);
          if (kind) helpers.set(declarator.id.name, kind);
        }
      } else if (t.isFunctionDeclaration(statement) && statement.id) {
        const match = /^_(objectSpread2?|extends|objectWithoutProperties(?:Loose)?)$/.exec(statement.id.name);
        const kind = match && KINDS[match[1]];
        const body = code && statement.start != null ? code.slice(statement.start, statement.end) : '';
        if (kind && INLINED_SHAPE[kind].test(body)) helpers.set(statement.id.name, kind);
      }
    }
    // Only bindings that nothing assigns again (an inlined `_extends` reassigns itself to Object.assign,
    // which keeps its meaning).
    for (const name of [...helpers.keys()]) {
      const binding = program.scope.getBinding(name);
      if (!binding) helpers.delete(name);
      else if (binding.constantViolations.some((v) => !v.findParent((p) => p.node === binding.path.node)))
        helpers.delete(name);
    }
    return helpers;
  }

  const isProtoKey = (property) =>
    t.isObjectProperty(property) &&
    !property.computed &&
    (t.isIdentifier(property.key, { name: '__proto__' }) ||
      t.isStringLiteral(property.key, { value: '__proto__' }));

  const hasAccessors = (object) => object.properties.some((p) => t.isObjectMethod(p));

  /**
   * The members that copying `source` into a literal adds, as members of that literal. A literal is inlined
   * when its copy keeps its getters and methods as they are (`withAccessors`: the spread helper copies the
   * literal parts Babel split off by their descriptors) or when it has none.
   */
  function membersOf(source, withAccessors) {
    if (
      t.isObjectExpression(source) &&
      !source.properties.some(isProtoKey) &&
      (withAccessors || !hasAccessors(source))
    )
      return source.properties;
    return [t.spreadElement(source)];
  }

  /**
   * `spread`: Babel passes the spread values at odd places and the literal parts between them at even ones.
   * `assign`: every source is read member by member, and a setter of the target would run.
   */
  function spreadLiteral(kind, args) {
    const [first, ...rest] = args;
    if (!t.isObjectExpression(first) || rest.some((arg) => t.isSpreadElement(arg))) return null;
    if (kind === 'assign' && hasAccessors(first)) return null;
    const members = rest.flatMap((arg, i) => membersOf(arg, kind === 'spread' && i % 2 === 1));
    return t.objectExpression([...first.properties, ...members]);
  }

  /** The excluded keys when they are a literal list of texts, given in place or by a constant binding. */
  function excludedKeys(path, arg) {
    let list = arg;
    if (t.isIdentifier(arg)) {
      const binding = path.scope.getBinding(arg.name);
      if (!binding || !binding.constant || !binding.path.isVariableDeclarator()) return null;
      list = binding.path.node.init;
    }
    if (!t.isArrayExpression(list) || !list.elements.every((e) => t.isStringLiteral(e))) return null;
    return list.elements.map((e) => e.value);
  }

  return {
    name: 'native-spread',
    visitor: {
      Program(program, state) {
        const helpers = findHelpers(program, state.file.code);
        if (helpers.size === 0) return;
        const restFunctions = new Map();
        const restFunction = (keys) => {
          const signature = JSON.stringify(keys);
          let id = restFunctions.get(signature);
          if (id) return id;
          id = program.scope.generateUidIdentifier('withoutKeys');
          const source = program.scope.generateUidIdentifier('source');
          const rest = program.scope.generateUidIdentifier('rest');
          const pattern = t.objectPattern([
            ...keys.map((key) =>
              t.objectProperty(t.stringLiteral(key), program.scope.generateUidIdentifier('unused')),
            ),
            t.restElement(rest),
          ]);
          // function _withoutKeys(source) { if (source == null) return {}; const { "a": _u, ...rest } = source; return rest; }
          program.unshiftContainer(
            'body',
            t.functionDeclaration(
              id,
              [source],
              t.blockStatement([
                t.ifStatement(
                  t.binaryExpression('==', source, t.nullLiteral()),
                  t.returnStatement(t.objectExpression([])),
                ),
                t.variableDeclaration('const', [t.variableDeclarator(pattern, source)]),
                t.returnStatement(rest),
              ]),
            ),
          );
          restFunctions.set(signature, id);
          return id;
        };
        program.traverse({
          CallExpression: {
            exit(path) {
              const name = calleeBinding(path.node.callee);
              const kind = name && helpers.get(name);
              if (!kind || path.scope.getBinding(name) !== program.scope.getBinding(name)) return;
              const args = path.node.arguments;
              if (kind === 'spread' || kind === 'assign') {
                const literal = spreadLiteral(kind, args);
                if (literal) path.replaceWith(literal);
              } else if (args.length === 2 && !t.isSpreadElement(args[0])) {
                const keys = excludedKeys(path, args[1]);
                if (keys) path.replaceWith(t.callExpression(t.cloneNode(restFunction(keys)), [args[0]]));
              }
            },
          },
        });
      },
    },
  };
};
