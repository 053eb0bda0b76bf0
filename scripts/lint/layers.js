// Lint rule: imports run downward through the client's layers only.
// app → screens (material, production, management, admin) → widgets → foundation → records.
// The simulator may use only the shared record and protocol types; test doubles in src/testing are for tests.
import path from 'node:path'

/**
 * These folders share rank 3, so rank alone would let one import another; the sibling check in
 * `check` uses this list to keep them apart.
 */
const SCREENS = ['material', 'production', 'management', 'admin']
/**
 * A file may import from its own rank or a lower one: widgets (2) may use records (0), not
 * material (3). A folder under src/ without an entry here gives undefined, and `check` then lets
 * the import pass.
 */
const RANK = { records: 0, foundation: 1, widgets: 2, material: 3, production: 3, management: 3, admin: 3, app: 4 }

/**
 * Names the layer by the first folder under src/, with separators turned to "/" so that Windows
 * paths match too: src/widgets/table/Row.vue gives "widgets". A path elsewhere in the repository
 * is "outside".
 */
function layerOf(file, root) {
  const rel = path.relative(root, file).split(path.sep).join('/')
  if (rel.startsWith('sim/')) return { name: 'sim', rel }
  if (!rel.startsWith('src/')) return { name: 'outside', rel }
  const parts = rel.split('/')
  if (parts.length === 2) return { name: 'entry', rel } // src/main.ts, src/env.d.ts
  return { name: parts[1], rel }
}

const isTestFile = (rel) => /\.test\.ts$/.test(rel)

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports run downward through the layers' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}} ({{spec}}): imports run app → screens → widgets → foundation → records',
      sim: 'the simulator may import only src/records from the client ({{spec}})',
      testing: 'src/testing holds test doubles: only tests and the e2e build may import it ({{spec}})',
    },
  },
  create(context) {
    const root = context.cwd
    const file = context.filename
    const from = layerOf(file, root)
    function check(node, spec) {
      // Only relative specifiers are resolved; package names such as "vue" end here.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      const target = layerOf(path.resolve(path.dirname(file), spec), root)
      if (target.name === 'outside' || target.rel.startsWith('sim/')) return
      if (from.name === 'sim') {
        if (target.name !== 'records') context.report({ node, messageId: 'sim', data: { spec } })
        return
      }
      if (from.name === 'outside' || from.name === 'entry') return
      if (target.name === 'testing') {
        if (!isTestFile(from.rel) && from.name !== 'testing' && !from.rel.includes('/demo/')) context.report({ node, messageId: 'testing', data: { spec } })
        return
      }
      if (from.name === 'testing') return
      const a = RANK[from.name]
      const b = RANK[target.name]
      if (a === undefined || b === undefined) return
      // Equal ranks are fine inside one folder, but material importing production (3 and 3) is
      // reported like an upward import.
      const sibling = a === b && SCREENS.includes(from.name) && from.name !== target.name
      if (b > a || sibling) context.report({ node, messageId: 'upward', data: { from: from.name, to: target.name, spec } })
    }
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      // `export { a }` without a "from" has a null source and imports nothing.
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      // A dynamic import is checked only when its path is a literal, as a computed one has no
      // value to resolve.
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    }
  },
}
