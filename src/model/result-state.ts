import { EnumMember } from './enum-member.ts';

/** The outcome of a game: running, or ended by a wrong judgement. */
export class ResultState extends EnumMember {
  static readonly STARTING = new ResultState('STARTING', 0);
  static readonly COMPLETED = new ResultState('COMPLETED', 1);

  static readonly values: readonly ResultState[] = [ResultState.STARTING, ResultState.COMPLETED];

  private constructor(name: string, index: number) {
    super('ResultState', name, index);
  }
}
