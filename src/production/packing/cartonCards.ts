// The packed pieces a carton dialog shows, newest first. Cards are keyed by the screen, since one text
// may lie in a carton twice; removing a text takes its first card only.

export interface CartonCard {
  key: number
  text: string
}

export class CartonCards {
  private cards: CartonCard[] = []
  private nextKey = 1

  constructor(private readonly show: (cards: CartonCard[]) => void) {}

  Set(texts: readonly string[]): void {
    this.cards = texts.map((text) => ({ key: this.nextKey++, text }))
    this.show(this.cards)
  }

  Add(text: string): void {
    this.cards = [{ key: this.nextKey++, text }, ...this.cards]
    this.show(this.cards)
  }

  Remove(text: string): void {
    const at = this.cards.findIndex((c) => c.text === text)
    if (at < 0) return
    this.cards = this.cards.slice(0, at).concat(this.cards.slice(at + 1))
    this.show(this.cards)
  }

  Texts(): string[] {
    return this.cards.map((c) => c.text)
  }
}
