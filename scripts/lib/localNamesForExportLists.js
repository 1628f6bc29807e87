/**
 * Babel plugin: gives each name of a module's `export { a, b }` list a local name of its own,
 * `export { _a as a, _b as b }`, so that Expo's tree shaking can drop the exports no importer
 * names.
 *
 * The tree shaking keeps any export whose name the module itself mentions, and it goes by name:
 * an export list mentions every name it exports, and a function that refers to itself (each of
 * valibot's schema functions does) mentions its own. A library published as one file that ends
 * in such a list therefore stayed whole in the web bundle, however few of its functions the app
 * imports. Under a local name of their own, the exports are judged by their importers alone, and
 * the minifier then removes the functions that nothing uses any more.
 *
 * What the module exports, and under which names, is unchanged.
 */
module.exports = function localNamesForExportLists({ types: t }) {
  return {
    name: 'local-names-for-export-lists',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          if (node.exportKind === 'type') continue;
          for (const specifier of node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.exported.name;
            const binding = program.scope.getOwnBinding(name);
            if (specifier.local.name !== name || !binding) continue;
            // The binding's own uses, renamed directly: the new name is unused anywhere in the
            // module, so nothing can shadow it (a scope-wide rename per name is far slower).
            const local = program.scope.generateUid(name);
            binding.identifier.name = local;
            for (const reference of binding.referencePaths) {
              if (reference.isIdentifier()) reference.node.name = local;
            }
            for (const assignment of binding.constantViolations) {
              for (const id of Object.values(assignment.getBindingIdentifiers())) {
                if (id.name === name) id.name = local;
              }
            }
            specifier.local = t.identifier(local);
            specifier.exported = t.identifier(name);
          }
        }
      },
    },
  };
};
