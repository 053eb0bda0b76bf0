/** What a touch on a tool of the tool list does. */
export type ClickAction = 'Null' | 'Binding' | 'Retrieving'

export const ClickAction = { Null: 'Null', Binding: 'Binding', Retrieving: 'Retrieving' } as const satisfies Record<ClickAction, ClickAction>
