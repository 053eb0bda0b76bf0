import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { LatestQuery } from './latestQuery'
import { ServicePaths } from './services'
import { IsListCommand } from './listReply'
import { SourceFiles } from '../../testing/sourceFiles'

describe('LatestQuery', () => {
  it('runs the callbacks of the latest query only, whatever order the replies come in', () => {
    const queries = LatestQuery()
    const seen: string[] = []
    const first = queries.Next()
    const second = queries.Next()
    const onOk2 = second((r: string) => seen.push(`ok ${r}`))
    const onDone2 = second(() => seen.push('done 2'))
    first((r: string) => seen.push(`ok ${r}`))('1')
    onOk2('2')
    onDone2()
    first(() => seen.push('done 1'))()
    expect(seen).toEqual(['ok 2', 'done 2'])
    // Two lists of one screen do not drop each other's replies.
    const other = LatestQuery().Next()
    queries.Next()
    other(() => seen.push('other'))()
    expect(seen).toEqual(['ok 2', 'done 2', 'other'])
  })
})

// Every list the client asks for by a search text takes only the reply to its latest query: through
// a live list (its `take`) or a `LatestQuery` of its own. A new host that sends a list command with
// `Criteria` and takes its reply otherwise fails here.
const src = path.resolve(__dirname, '../..')
const wrapperPaths = ServicePaths as Record<string, string>

const NotASearch: { file: string; reason: string }[] = [
  { file: 'management/partService.ts', reason: 'the whole part list of a customer, asked with an empty search text' },
  { file: 'widgets/pickers/p-AddBox.vue', reason: 'the name list that calls it hands in a callback of its latest query' },
  { file: 'widgets/pickers/p-AddRack.vue', reason: 'the name list that calls it hands in a callback of its latest query' },
]

describe('lists asked for by a search text', () => {
  it('take only the reply to their latest query, on every host', () => {
    const hosts: string[] = []
    const untaken: string[] = []
    for (const file of SourceFiles(src)) {
      const text = fs.readFileSync(file, 'utf8')
      const rel = path.relative(src, file).split(path.sep).join('/')
      for (const m of text.matchAll(/\b((?:Ovix|Mes)Api_\w+)\(\s*'(\w+)',\s*\{([^}]*)\}/g)) {
        const [, wrapper, cmd, fields] = m
        if (!/\bCriteria\b/.test(fields) || !IsListCommand(wrapperPaths[wrapper] ?? '', cmd)) continue
        hosts.push(`${rel} ${cmd}`)
        if (NotASearch.some((n) => n.file === rel)) continue
        // The success callback: wrapped for the latest query, or a live list's `take` as what it does first.
        const after = text.slice(m.index + m[0].length, m.index + m[0].length + 300)
        const arrow = after.indexOf('=>')
        const wrapped = /queries\.Next\(\)\(|only\(/.test(after.slice(0, arrow))
        if (!wrapped && !/^\s*\{?\s*take\(/.test(after.slice(arrow + 2))) untaken.push(`${rel} ${cmd}`)
      }
    }
    expect(untaken).toEqual([])
    // The walk found the hosts it is about.
    expect(hosts).toEqual(
      expect.arrayContaining(['management/order/pageOrder.vue Query', 'management/customer/pageCustomer.vue Query', 'app/pageLogin.vue User_List']),
    )
  })
})
