// The app-wide event bus ("RefreshOrderList", "DetailPage"). `on` hands back the function that
// removes that one listener, so a subscriber keeps what it needs to undo its own subscription.
export type Listener = (...args: any[]) => void

export function createEvents() {
  const map = new Map<string, Set<Listener>>()
  return {
    on(name: string, fn: Listener): () => void {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(fn)
      return () => {
        map.get(name)?.delete(fn)
      }
    },
    off(name: string, fn?: Listener) {
      if (!fn) map.delete(name)
      else map.get(name)?.delete(fn)
    },
    emit(name: string, ...args: unknown[]) {
      for (const fn of [...(map.get(name) ?? [])]) fn(...args)
    },
    count(name: string): number {
      return map.get(name)?.size ?? 0
    },
  }
}

export type Events = ReturnType<typeof createEvents>
