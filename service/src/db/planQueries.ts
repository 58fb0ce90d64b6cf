/**
 * A WHERE clause made of fixed conditions, each added only when its filter has a value, so that
 * SQLite picks the index for the filters actually given. Values are always bound, never spliced.
 */
export class Conditions {
  private readonly parts: string[] = [];
  readonly params: Record<string, unknown> = {};

  add(sql: string, params: Record<string, unknown> = {}): this {
    this.parts.push(sql);
    Object.assign(this.params, params);
    return this;
  }

  /** `column IN (@name0, @name1, ...)` for a list of values. */
  addIn(column: string, name: string, values: readonly unknown[]): this {
    const names = values.map((_, index) => `${name}${index}`);
    return this.add(
      `${column} IN (${names.map((n) => `@${n}`).join(', ')})`,
      Object.fromEntries(names.map((n, index) => [n, values[index]])),
    );
  }

  get sql(): string {
    return this.parts.join(' AND ');
  }
}
