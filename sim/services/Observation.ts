import { defineService, SimError, type HandlerContext } from '../service'

function names(ctx: HandlerContext): string[] {
  const list = ctx.fields.listItems
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) throw new SimError('listItems 必须是名称列表')
  return list
}

// Counted per connection: two screens observing one kind keep it until both have detached.
// Observing belongs to the connection; the shell attaches what it follows as soon as the link opens.
export const withoutLogin = ['Attach', 'Detach']

export default defineService('/api/ovix/Observation', {
  Attach: (ctx) => {
    for (const name of names(ctx)) ctx.client.attached.set(name, (ctx.client.attached.get(name) ?? 0) + 1)
  },
  Detach: (ctx) => {
    for (const name of names(ctx)) {
      const count = (ctx.client.attached.get(name) ?? 0) - 1
      if (count > 0) ctx.client.attached.set(name, count)
      else ctx.client.attached.delete(name)
    }
  },
})
