// part of the main bundle
/**
 * Base of the game's enumerations: a fixed member order (the index) and a
 * diagnostic text form such as "Level.easy", which is never shown to players.
 */
export abstract class EnumMember {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  get diagnosticName(): string {
    return `${this.typeName}.${this.name}`;
  }

  toString(): string {
    return this.diagnosticName;
  }
}
