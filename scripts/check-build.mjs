// After a build: the module graph the browser will link is whole. The start-up code is merged
// into a few files by the builder's experimental chunk optimizer, which rewrites every chunk's
// top-level names; when two of them come out the same, or an import is left naming something
// the other file no longer exports, the app either fails at link time ("does not provide an
// export named", "has already been declared") or, worse, one function silently replaces
// another. Both show only in a browser, after the build has reported success; read here, they
// fail the build instead.
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import ts from 'typescript';

/** Whether `name` names one of the build's own files (a "./x.js" form, as the build writes them). */
const relative = (specifier) => specifier.startsWith('./') || specifier.startsWith('../');

/** What one module declares, imports and exports, read from its top level. */
function readModule(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const declared = [];
  const imports = [];
  const exports = new Set();
  const reexportsAll = [];
  const loads = [];
  const names = (binding) => {
    if (ts.isIdentifier(binding)) declared.push(binding.text);
    else for (const element of binding.elements) if (!ts.isOmittedExpression(element)) names(element.name);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const from = statement.moduleSpecifier.text;
      loads.push(from);
      const clause = statement.importClause;
      if (clause?.name) {
        declared.push(clause.name.text);
        imports.push({ from, name: 'default' });
      }
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) declared.push(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          declared.push(element.name.text);
          imports.push({ from, name: (element.propertyName ?? element.name).text });
        }
      }
    } else if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : null;
      if (from) loads.push(from);
      if (!statement.exportClause) {
        if (from) reexportsAll.push(from);
      } else if (ts.isNamespaceExport(statement.exportClause)) {
        exports.add(statement.exportClause.name.text);
      } else {
        for (const element of statement.exportClause.elements) {
          exports.add(element.name.text);
          if (from) imports.push({ from, name: (element.propertyName ?? element.name).text });
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      exports.add('default');
    } else {
      const exported = ts.getModifiers?.(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const isDefault = ts.getModifiers?.(statement)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      const before = declared.length;
      if (ts.isVariableStatement(statement)) for (const d of statement.declarationList.declarations) names(d.name);
      else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) declared.push(statement.name.text);
      if (exported) for (const name of isDefault ? ['default'] : declared.slice(before)) exports.add(name);
    }
  }
  // Chunks the code asks for later; a lazy page's file that is missing fails only when opened.
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) loads.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const syntax = source.parseDiagnostics?.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')) ?? [];
  return { declared, imports, exports, reexportsAll, loads, syntax };
}

/**
 * The faults found in the JavaScript files of the built app in `dir`, as readable lines:
 * `files` are the chunks to read (names relative to `dir`). An empty list is a sound build.
 */
export function buildFaults(dir, files) {
  const modules = new Map();
  const faults = [];
  for (const file of files) {
    const path = join(dir, file);
    if (!existsSync(path)) {
      faults.push(`${file}: listed by the builder, not written`);
      continue;
    }
    modules.set(normalize(file), readModule(file, readFileSync(path, 'utf8')));
  }
  /** Every name a module exports, following its `export *` lines. */
  const exportsOf = (file, seen = new Set()) => {
    const module = modules.get(file);
    if (!module || seen.has(file)) return new Set();
    seen.add(file);
    const all = new Set(module.exports);
    for (const from of module.reexportsAll) {
      for (const name of exportsOf(normalize(join(file, '..', from)), seen)) if (name !== 'default') all.add(name);
    }
    return all;
  };
  for (const [file, module] of modules) {
    for (const message of module.syntax) faults.push(`${file}: ${message}`);
    const seen = new Set();
    for (const name of module.declared) {
      if (seen.has(name)) faults.push(`${file}: "${name}" is declared twice at the top level`);
      seen.add(name);
    }
    for (const from of new Set(module.loads.filter(relative))) {
      const target = normalize(join(file, '..', from));
      if (!modules.has(target) && !existsSync(join(dir, target))) faults.push(`${file}: loads ${from}, which the build did not write`);
    }
    for (const { from, name } of module.imports) {
      if (!relative(from)) continue;
      const target = normalize(join(file, '..', from));
      if (modules.has(target) && !exportsOf(target).has(name)) faults.push(`${file}: imports "${name}" from ${from}, which does not export it`);
    }
  }
  return faults;
}

/** The JavaScript files of the browser build, as the builder's stats list them. */
export function builtScripts(metafile) {
  return Object.keys(metafile.outputs).filter((file) => file.endsWith('.js'));
}

/** Throws, listing what is wrong, unless the built app in `dir` (described by `metafile`) links as a whole. */
export function checkBuild(dir, metafile) {
  const faults = buildFaults(dir, builtScripts(metafile));
  if (faults.length) {
    throw new Error(
      `The build's scripts do not fit together:\n  ${faults.slice(0, 20).join('\n  ')}` +
        (faults.length > 20 ? `\n  … and ${faults.length - 20} more` : '') +
        '\nIf the chunk optimizer wrote them, NG_BUILD_OPTIMIZE_CHUNKS=0 builds without it.',
    );
  }
}
