// Typed client of the stand-in's control API, for the end-to-end tests.
export class StandIn {
  constructor(readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await fetch(new URL('/__stand-in/reset', this.baseUrl), { method: 'POST' }).catch(() => {});
  }
}
