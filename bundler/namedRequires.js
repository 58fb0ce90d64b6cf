// A CommonJS module that requires a whole library (`var rn = require('react-native')`) and only ever
// reads fixed names from it (`rn.View`, `(0, rn.useWindowDimensions)()`) gets, in its place, an object
// of getters that each require the one module behind that name. The bundler follows requires, not the
// names read, so without this such a module brings every part of the library into the bundle.
//
// The libraries are those whose index does nothing but re-export one module's default per name; the
// index is read to know which module stands behind which name. A module that uses the library any other
// way (passes it on, reads a computed name, reads a name the index does not have) is left as it is.
const fs = require('node:fs');
const path = require('node:path');

const RE_EXPORT = /export\s*\{\s*default as (\w+)\s*\}\s*from\s*['"](\.\/[^'"]+)['"]/g;

/** name → module path, from an index of `export { default as Name } from './file'` lines only. */
function readIndex(indexModule) {
  const file = require.resolve(indexModule);
  const source = fs.readFileSync(file, 'utf8');
  const names = new Map();
  for (const [, name, relative] of source.matchAll(RE_EXPORT)) {
    names.set(name, path.posix.join(path.posix.dirname(indexModule), relative).replace(/\.js$/, ''));
  }
  return names;
}

module.exports = function namedRequires({ types: t }, { libraries = {} }) {
  const indexes = new Map(Object.entries(libraries).map(([library, index]) => [library, readIndex(index)]));

  function namesRead(binding) {
    if (!binding || !binding.constant) return undefined;
    const names = new Set();
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (!member.isMemberExpression({ object: reference.node }) || member.node.computed) return undefined;
      if (!t.isIdentifier(member.node.property)) return undefined;
      names.add(member.node.property.name);
    }
    return names;
  }

  return {
    name: 'named-requires',
    visitor: {
      // Before any other plugin renames the required library.
      Program(program) {
        program.traverse({
          // The same in source form (`import { a, b } from 'lib'`, as packages that ship their sources
          // for phones write it): each name is imported from its own module.
          ImportDeclaration(declaration) {
            const { source, specifiers, importKind } = declaration.node;
            const index = indexes.get(source.value);
            if (!index || importKind === 'type' || specifiers.length === 0) return;
            const named = specifiers.every(
              (specifier) =>
                t.isImportSpecifier(specifier) &&
                specifier.importKind !== 'type' &&
                t.isIdentifier(specifier.imported) &&
                index.has(specifier.imported.name),
            );
            if (!named) return;
            declaration.replaceWithMultiple(
              specifiers.map((specifier) =>
                t.importDeclaration(
                  [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
                  t.stringLiteral(index.get(specifier.imported.name)),
                ),
              ),
            );
          },
          VariableDeclarator(declarator) {
            const { id, init } = declarator.node;
            if (!t.isIdentifier(id) || !t.isCallExpression(init) || !t.isIdentifier(init.callee, { name: 'require' })) {
              return;
            }
            const [argument] = init.arguments;
            if (init.arguments.length !== 1 || !t.isStringLiteral(argument)) return;
            const index = indexes.get(argument.value);
            // A local `require` is not the bundler's.
            if (!index || declarator.scope.hasBinding('require')) return;
            const names = namesRead(declarator.scope.getBinding(id.name));
            if (!names || names.size === 0 || [...names].some((name) => !index.has(name))) return;
            const getters = [...names].map((name) =>
              t.objectMethod(
                'get',
                t.identifier(name),
                [],
                t.blockStatement([
                  t.returnStatement(
                    t.memberExpression(
                      t.callExpression(t.identifier('require'), [t.stringLiteral(index.get(name))]),
                      t.identifier('default'),
                    ),
                  ),
                ]),
              ),
            );
            declarator.get('init').replaceWith(t.objectExpression(getters));
          },
        });
      },
    },
  };
};
