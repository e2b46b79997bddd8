// @ts-check
// Lint rule: the layers of the client, checked on every import by the folder it resolves to.
// Import paths are relative, so a pattern on their text cannot tell "../forms" in one folder
// from "../forms" in another; the rule resolves each one against the importing file.
const path = require('node:path');

/**
 * Whether `file` lies inside the folder `root`.
 * @param {string} file absolute path
 * @param {string} root absolute path
 */
function inside(file, root) {
  const relative = path.relative(root, file);
  return !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * The part of the main client a file belongs to: the folder of src/ it lies in ("shell", "app",
 * "assignments", ...), "main" for the files directly in src/ (bootstrap and test setup);
 * undefined outside src/.
 * @param {string} file absolute path
 * @param {string} src absolute path of src/
 * @returns {string | undefined}
 */
function partOf(file, src) {
  if (!inside(file, src)) return undefined;
  const segments = path.relative(src, file).split(path.sep);
  return segments.length === 1 ? 'main' : segments[0];
}

const COMPOSITION = new Set(['app', 'main']);
/** Parts that are no feature; every other folder of src/ is one. */
const LOWER = new Set(['shell', 'forms', 'environments', 'assets']);
/** What every part of the main client may read: the deployment settings and the shipped files. */
const SHARED = new Set(['environments', 'assets']);

/**
 * Why `from` may not import `to`, or undefined when it may.
 * @param {string} from
 * @param {string} to
 * @returns {string | undefined}
 */
function crossing(from, to) {
  if (from === to) return undefined;
  if (COMPOSITION.has(from)) return undefined;
  if (SHARED.has(to)) return undefined;
  if (SHARED.has(from)) return 'the deployment settings and shipped files import nothing';
  if (COMPOSITION.has(to)) {
    return from === 'shell'
      ? 'the shell does not import the composition (src/app/): the composition provides what the shell needs through an injection token'
      : 'only the composition imports the composition (src/app/)';
  }
  if (from === 'shell') return 'the shell is the bottom layer and imports no feature and not src/forms/';
  if (to === 'shell') return undefined;
  if (from === 'forms') return 'src/forms/ is a lower layer that features use: it imports no feature';
  if (to === 'forms') return undefined;
  if (!LOWER.has(to))
    return 'features do not import each other: only the composition (src/app/) imports across features';
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of the main client, and the clients apart from each other' },
    schema: [
      {
        type: 'object',
        properties: {
          src: { type: 'string' },
          // The source roots of the other clients, which share no code with src/ nor with each other.
          others: { type: 'array', items: { type: 'string' } },
        },
        required: ['src'],
        additionalProperties: false,
      },
    ],
    messages: {
      crossing: '{{from}} imports {{to}}: {{why}}.',
      apart: 'The clients share no code: {{from}} imports {{to}}, which belongs to {{other}}.',
    },
  },
  create(context) {
    const { src: main, others = [] } = context.options[0];
    const roots = [main, ...others].map((root) => path.resolve(context.cwd, root));
    const src = roots[0];
    const filename = path.resolve(context.cwd, context.physicalFilename ?? context.filename);
    const client = roots.find((root) => inside(filename, root));
    if (!client) return {};
    const from = partOf(filename, src);
    const name = (/** @type {string} */ root) => path.relative(context.cwd, root) || '.';

    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      // Packages are no part of the client.
      if (!specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), specifier);
      const other = roots.find((root) => root !== client && inside(target, root));
      if (other) {
        const data = { from: name(filename), to: specifier, other: `${name(other)}/` };
        context.report({ node: source, messageId: 'apart', data });
        return;
      }
      const to = partOf(target, src);
      const why = to && from && crossing(from, to);
      if (why) context.report({ node: source, messageId: 'crossing', data: { from, to, why } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
